// The takeover invitation of the today pages: a compact band while no status is stored, the large
// "where to start" card while the takeover is proposed, nothing once done or refused, and nothing
// while the member may not change data.
import { FileUp } from 'lucide-react';
import { Bouton } from '../commun/controles/Bouton';
import { useBlocageEcriture } from '../commun/droits';
import { useLancerEcriture } from '../commun/useEcriture';
import { ouvrirReprise } from '../commun/ouvertureReprise';
import { ecrireStatutReprise, useStatutReprise } from './statut';
import './reprise.css';

export function CarteReprise({ societeId }: { societeId: string }) {
  const statut = useStatutReprise(societeId);
  const bloque = useBlocageEcriture();
  const lancer = useLancerEcriture();
  if (statut === undefined || bloque) return null;
  // A failed write leaves the card as it was, and says so.
  const refuser = () => void lancer(() => ecrireStatutReprise(societeId, 'refusee'), null, 'Le choix n’a pas pu être enregistré : réessayez.');
  if (statut === 'aucun') {
    return (
      <section className="carte carte-reprise-compacte" aria-label="Reprendre vos comptes d’avant">
        <FileUp aria-hidden="true" className="icone-16" />
        <span>
          <strong>Vos comptes d’avant sont dans un fichier Excel ou un carnet ?</strong> <span className="texte-attenue">Quindoro les lit et les range dans votre journal.</span>
        </span>
        <Bouton variante="primaire" taille="sm" onClick={ouvrirReprise}>
          Reprendre mes comptes
        </Bouton>
        <Bouton variante="fantome" taille="sm" onClick={refuser}>
          Masquer
        </Bouton>
      </section>
    );
  }
  if (statut !== 'proposee') return null;
  return (
    <section className="carte carte-reprise" aria-labelledby={`reprise-carte-${societeId}`}>
      <span className="carte-reprise-badge" aria-hidden="true">
        1
      </span>
      <div className="carte-reprise-texte">
        <p className="texte-attenue">Par où commencer</p>
        <h2 id={`reprise-carte-${societeId}`} className="carte-titre">
          Reprendre vos comptes d’avant
        </h2>
        <p>Déposez votre fichier Excel ou prenez votre carnet en photo. En dix minutes, vos mois passés sont dans Quindoro, rangés et vérifiés.</p>
      </div>
      <div className="carte-reprise-actions">
        <Bouton variante="primaire" onClick={ouvrirReprise}>
          Reprendre mes comptes
        </Bouton>
        <Bouton variante="fantome" onClick={refuser}>
          Je repars de zéro
        </Bouton>
      </div>
    </section>
  );
}
