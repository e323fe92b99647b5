import { LogoMarque } from '../commun/logos';

/** Loading block: the product mark pulsing, centred, marked busy. */
export function ChargementPage() {
  return (
    <div className="chargement-page" aria-busy="true">
      <LogoMarque taille={56} className="pulsation-lente" />
    </div>
  );
}
