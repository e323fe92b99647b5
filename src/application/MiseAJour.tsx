/*
 * Turns the shared update feed into a notice with two actions, download or dismiss. It keeps no
 * state of its own: the offer is worked out at each render, and the dismissed version is read back
 * from where `ecarterVersion` put it.
 */
import './MiseAJour.css';
import { Download, X } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { ecarterVersion, evaluerMaj, lireVersionEcartee, useFluxMaj, versionApplication } from '../commun/fluxMaj';

/** Notice under the header offering a newer installer; absent outside the desktop host (nothing is fetched there). */
export function BanniereMaj() {
  const flux = useFluxMaj();
  const offre = evaluerMaj(flux);
  // Compared by equality, so a dismissal covers that one version: with 0.33.0 set aside, 0.33.0
  // stays hidden and 0.34.0 is shown.
  if (!offre || lireVersionEcartee() === offre.version) return null;

  const telecharger = () => {
    // Opens apart from the application, with no handle back to this window.
    window.open(offre.url, '_blank', 'noopener,noreferrer');
  };

  return (
    <div role="status" className="banniere-maj non-imprime">
      <Download aria-hidden="true" className="banniere-maj-icone" size={18} />
      <p className="banniere-maj-texte">
        <strong>Quindoro {offre.version} est disponible</strong> (vous avez la {versionApplication}). Installez-la par-dessus, vos données sont gardées.
      </p>
      <div className="banniere-maj-actions">
        <Bouton variante="primaire" taille="sm" icone={<Download aria-hidden="true" size={16} />} onClick={telecharger}>
          {offre.tailleMo !== null ? `Télécharger (${offre.tailleMo} Mo)` : 'Télécharger'}
        </Bouton>
        <Bouton variante="fantome" taille="sm" icone={<X aria-hidden="true" size={16} />} onClick={() => ecarterVersion(offre.version)}>
          Plus tard
        </Bouton>
      </div>
    </div>
  );
}
