import { useEffect, useState } from 'react';
import { ArrowRight, Rocket } from 'lucide-react';
import { useApp } from '../donnees/store';
import { Bouton, Pastille } from '../commun/controles';
import { AnneauScore } from './AnneauScore';
import { definitionNiveau, tonsNiveaux } from '../donnees/calculs/aujourdhui/bancabilite';
import { useEntreprendre } from './useEntreprendre';
import { useActiverParcours } from './activerParcours';
import { lireParametre, ecrireParametre } from '../donnees/commandes/parametres';
import { ajouterJours, dateDuJour } from '../donnees/dates';
import { useLancerEcriture } from '../commun/useEcriture';
import { useReserveProprietaire } from '../commun/droits';

const cleInvitation = (societeId: string) => `entrepreneur.invitation.${societeId}`;

/** True while the stored postponement date sorts after today. */
export function invitationRepoussee(valeur: unknown, aujourdhui: string): boolean {
  return typeof valeur === 'string' && valeur > aujourdhui;
}

/** Makes the invitation show again the next time it is drawn. */
export function reinitialiserInvitation(societeId: string): Promise<void> {
  return ecrireParametre(cleInvitation(societeId), false);
}

/** Invitation to the journey, which can be put off for 30 days. */
export function InvitationParcours({ societeId }: { societeId: string }) {
  const activer = useActiverParcours();
  const reserve = useReserveProprietaire();
  const lancer = useLancerEcriture();
  const [visible, setVisible] = useState<boolean | null>(null);
  useEffect(() => {
    let actif = true;
    setVisible(null);
    lireParametre(cleInvitation(societeId))
      .then((v) => actif && setVisible(!invitationRepoussee(v, dateDuJour())))
      .catch(() => actif && setVisible(false));
    return () => {
      actif = false;
    };
  }, [societeId]);
  // The journey is switched on the company row, which is the owner's: a member is not invited.
  if (!visible || reserve) return null;
  const plusTard = () => {
    setVisible(false);
    void lancer(() => ecrireParametre(cleInvitation(societeId), ajouterJours(dateDuJour(), 30)), null, 'L’invitation n’a pas pu être repoussée : elle reviendra à la prochaine ouverture.');
  };
  return (
    <section className="carte carte-invitation" aria-label="Parcours Entrepreneur">
      <h2 className="carte-titre">
        <Rocket size={20} aria-hidden />
        Vous démarrez, ou vous cherchez un financement ?
      </h2>
      <p>
        Le parcours Entrepreneur vous guide : formalités, coffre des pièces administratives, score « Prêt pour la banque » et
        dossier de financement prêt à imprimer.
      </p>
      <div className="actions">
        <Bouton variante="primaire" taille="sm" onClick={activer}>
          Activer le parcours
        </Bouton>
        <Bouton
          variante="fantome"
          taille="sm"
          title="Cette invitation reviendra dans 30 jours. Le parcours reste à un clic dans le menu de la société."
          onClick={plusTard}
        >
          Plus tard
        </Bouton>
      </div>
    </section>
  );
}

/** "Étape en cours : " and the stage's title in lower case, then its detail with only its first letter lowered. */
export function ligneEtapeEnCours(etapes: readonly { titre: string; detail: string; etat: string }[]): string {
  const enCours = etapes.find((e) => e.etat === 'en_cours');
  if (!enCours) return 'Toutes les étapes du parcours sont franchies.';
  const detail = enCours.detail.charAt(0).toLocaleLowerCase('fr') + enCours.detail.slice(1);
  return `Étape en cours : ${enCours.titre.toLocaleLowerCase('fr')} — ${detail}`;
}

/** Progress card of an active journey: the bank-readiness score, its level and the stage in progress. */
export function CarteProgressionParcours() {
  const donnees = useEntreprendre();
  const { ouvrirEntreprendre } = useApp();
  if (!donnees) return null;
  const { score, niveau } = donnees.bancabilite;
  return (
    <section className="carte carte-parcours" aria-label="Parcours Entrepreneur">
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '1rem' }}>
        <AnneauScore score={score} niveau={niveau} taille={96} />
        <div style={{ flex: '1 1 14rem', display: 'flex', flexDirection: 'column', gap: '0.4rem' }}>
          <h2 className="carte-titre">
            Prêt pour la banque <Pastille ton={tonsNiveaux[niveau]}>{definitionNiveau(niveau).libelle}</Pastille>
          </h2>
          <p style={{ margin: 0, color: 'var(--attenue)', fontSize: '0.88rem' }}>{ligneEtapeEnCours(donnees.etapes)}</p>
          <div>
            <Bouton
              taille="sm"
              icone={<ArrowRight size={16} aria-hidden />}
              onClick={() => ouvrirEntreprendre({ onglet: 'parcours', financementId: null })}
            >
              Ouvrir le parcours
            </Bouton>
          </div>
        </div>
      </div>
    </section>
  );
}

/** The entrepreneur card of the today page: progress while the journey is on, else the invitation. */
export function CarteEntreprendre() {
  const { societe } = useApp();
  if (!societe) return null;
  if (societe.entrepreneur?.actif === true) return <CarteProgressionParcours />;
  return <InvitationParcours key={societe.id} societeId={societe.id} />;
}
