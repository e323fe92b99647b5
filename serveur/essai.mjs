// Test hook, present only when the service runs in test mode and answered only to loopback callers:
// queue scripted turn answers, read the turns received, issue a pairing code.

export function creerCrochetEssai() {
  const reponses = [];
  const tours = [];
  return {
    /** The next scripted answer, or null when none is queued. */
    suivante(corps) {
      tours.push(corps);
      return reponses.length > 0 ? reponses.shift() : null;
    },
    programmer(liste) {
      reponses.push(...liste);
    },
    tours: () => tours,
    vider() {
      reponses.length = 0;
      tours.length = 0;
    },
  };
}

export function estBoucleLocale(adresse) {
  return adresse === '127.0.0.1' || adresse === '::1' || adresse === '::ffff:127.0.0.1';
}
