/** What a space shows until its screens exist. */
export function PageBientot({ titre }: { titre: string }) {
  return (
    <section className="page-bientot" aria-labelledby="titre-bientot">
      <h1 id="titre-bientot">{titre}</h1>
      <p>Cette page arrive bientôt.</p>
    </section>
  );
}
