import { LogoMarque } from '../commun/logos';

/** Welcome screen, shown while no company exists. */
export function EcranAccueil() {
  return (
    <section className="accueil" aria-labelledby="titre-accueil">
      <LogoMarque taille={56} />
      <h1 id="titre-accueil">Bienvenue dans Quindoro</h1>
    </section>
  );
}
