// Timing of the Node benches (*.bench.ts), for the tables they print beside vitest's own figures.

/** The mean time of one run of `f`, in milliseconds, over `tours` runs after one warm-up run. */
export function moyenneMs(f: () => unknown, tours: number): number {
  f();
  const debut = performance.now();
  for (let i = 0; i < tours; i++) f();
  return (performance.now() - debut) / tours;
}

/** The median time of one run of `f`, in milliseconds, over `tours` runs after `echauffement` warm-up runs. */
export function medianeMs(f: () => unknown, tours: number, echauffement: number): number {
  for (let i = 0; i < echauffement; i++) f();
  const temps: number[] = [];
  for (let i = 0; i < tours; i++) {
    const t0 = performance.now();
    f();
    temps.push(performance.now() - t0);
  }
  temps.sort((a, b) => a - b);
  return temps[Math.floor(tours / 2)]!;
}

/**
 * The lines of a comparison at two sizes: `titre`, then per size the module's time against the
 * hand-written one (`temps`, milliseconds, in the order of `noms`), then how each grows.
 */
export function lignesComparaison(titre: string, noms: readonly string[], temps: readonly (readonly [module: number, main: number])[]): string {
  const [petit, grand] = [temps[0]!, temps[1]!];
  return [
    titre,
    ...noms.map((nom, i) => `  ${nom} : ${temps[i]![0].toFixed(2)} contre ${temps[i]![1].toFixed(2)} à la main (× ${(temps[i]![0] / temps[i]![1]).toFixed(1)})`),
    `  croissance pour × 10 de données : × ${(grand[0] / petit[0]).toFixed(1)} (à la main × ${(grand[1] / petit[1]).toFixed(1)})`,
  ].join('\n');
}
