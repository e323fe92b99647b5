// The takeover invitation of the today pages. It shows only while the takeover wizard can be
// opened, so that no button leads nowhere.
import { repriseDisponible } from '../application/sessionAssistant';
import { useApp } from '../donnees/store';
import { ecrireStatutReprise, useStatutReprise } from './statut';

export function CarteReprise({ societeId }: { societeId: string }) {
  const statut = useStatutReprise(societeId);
  const { notifier } = useApp();
  const ouvrir = repriseDisponible();
  if (!ouvrir || (statut !== 'aucun' && statut !== 'proposee')) return null;
  const refuser = () => ecrireStatutReprise(societeId, 'refusee').catch(() => notifier('Le choix n’a pas pu être enregistré.', 'erreur'));
  if (statut === 'aucun') {
    return (
      <div className="carte carte-reprise-compacte">
        <span>Vos comptes d’avant sont dans un fichier Excel ou un carnet ?</span>
        <button type="button" className="bouton bouton-primaire bouton-sm" onClick={ouvrir}>
          Reprendre mes comptes
        </button>
        <button type="button" className="bouton bouton-fantome bouton-sm" onClick={() => void refuser()}>
          Masquer
        </button>
      </div>
    );
  }
  return (
    <section className="carte carte-reprise" aria-label="Par où commencer">
      <p className="texte-attenue">Par où commencer</p>
      <h2 className="carte-titre">Reprendre vos comptes d’avant</h2>
      <div className="carte-actions">
        <button type="button" className="bouton bouton-primaire bouton-md" onClick={ouvrir}>
          Reprendre mes comptes
        </button>
        <button type="button" className="bouton bouton-secondaire bouton-md" onClick={() => void refuser()}>
          Je repars de zéro
        </button>
      </div>
    </section>
  );
}
