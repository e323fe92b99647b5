// "Factures par e-mail": the deposit address of each company (copied, changed), the forwarding
// confirmation code a mail provider sent, the forwarding help per mail service and the last
// deposits, read again every 10 s while shown; under it, the other way (the mailbox of this PC).
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { ChevronDown, ChevronRight, Mail } from 'lucide-react';
import { BulleAide } from '../commun/controles';
import { Onglets } from '../commun/Onglets';
import { base } from '../donnees/base';
import { BoutonDiscret, BoutonReglage, CarteReglage, EnteteCarte, PastilleReglage } from '../commun/kitReglages';
import { LogoSociete } from '../commun/logos';
import {
  changerAdresseDepot,
  espacerChiffres,
  intervalleDepot,
  ligneDepot,
  lireDepot,
  messageriesTransfert,
  type Messagerie,
  type ReponseDepot,
} from './canaux';
import { useOzra } from './FournisseurOzra';
import { useLancerEcriture } from '../commun/useEcriture';

/**
 * The Record type makes the compiler ask for one entry per Messagerie value, so a service added to
 * that type needs its help text here. The entries are static elements built once when the module
 * loads, and ReglageDepot draws the one whose key matches the selected tab.
 */
const aideMessagerie: Record<Messagerie, ReactNode> = {
  gmail: (
    <ol className="etapes-boite">
      <li>
        Dans Gmail, sur un ordinateur : roue des paramètres › Voir tous les paramètres › Transfert et POP/IMAP › « Ajouter une adresse de transfert ». Collez l’adresse de la
        société.
      </li>
      <li>
        Gmail envoie un code de confirmation à cette adresse : il s’affiche ici en quelques secondes. Collez-le dans Gmail, puis « Valider ». Laissez « Désactiver le
        transfert » coché : on ne transfère que les factures.
      </li>
      <li>
        Créez un filtre : à droite de la barre de recherche, ouvrez les options. « De » : l’adresse de vos fournisseurs, ou « Contient les mots » : facture OR reçu OR invoice OR
        receipt. Puis « Créer un filtre » › « Transférer à » › l’adresse de la société.
      </li>
    </ol>
  ),
  outlook: (
    <>
      <ol className="etapes-boite">
        <li>Dans Outlook sur le web : Paramètres › Courrier › Règles › « Ajouter une nouvelle règle ».</li>
        <li>Condition : « De » (vos fournisseurs), ou « L’objet contient » : facture.</li>
        <li>Action : « Transférer à » › l’adresse de la société, puis « Enregistrer ».</li>
      </ol>
      <p className="carte-reglage-note">Messagerie Microsoft 365 d’entreprise : l’administrateur doit autoriser le transfert vers l’extérieur.</p>
    </>
  ),
  autre: (
    <p className="carte-reglage-texte">
      Yahoo, boîte d’entreprise, téléphone : transférez l’e-mail à la main, ou créez une règle de transfert si votre messagerie le permet. Quindoro prend les PDF et les photos
      jusqu’à 10 Mo, et lit aussi les reçus écrits dans le texte de l’e-mail.
    </p>
  ),
};

/**
 * navigator.clipboard is undefined outside a secure context. The optional call then gives
 * undefined and the ?? branch turns it into a rejected promise, so callers handle a missing
 * clipboard and a refused write in the same second handler of then.
 */
function copier(texte: string): Promise<void> {
  return navigator.clipboard?.writeText(texte) ?? Promise.reject(new Error('Copie impossible.'));
}

/**
 * One company's row. The name and address come from the deposit answer held by ReglageDepot, so a
 * new address appears here once the parent has read that answer again; the row keeps just its own
 * display state.
 */
export function LigneAdresseDepot({
  societe,
  onChanger,
}: {
  societe: { id: string; nom: string; adresse: string };
  onChanger: (societeId: string) => Promise<void>;
}) {
  // The local company record serves the logo alone. It is undefined while the query runs, or when
  // this PC holds no such company, and the row is then drawn without a logo.
  const locale = useLiveQuery(() => base.societes.get(societe.id), [societe.id]);
  const [copiee, setCopiee] = useState(false);
  const [question, setQuestion] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const lancer = useLancerEcriture();
  return (
    <li className="ligne-adresse-depot">
      <div className="ligne-reglage">
        {locale && <LogoSociete societe={locale} taille={28} />}
        <span className="ligne-adresse-textes">
          <strong>{societe.nom}</strong>
          <code>{societe.adresse}</code>
        </span>
        <BoutonDiscret onClick={() => void copier(societe.adresse).then(() => setCopiee(true), () => setCopiee(false))}>{copiee ? 'Copiée' : 'Copier'}</BoutonDiscret>
        <BoutonDiscret onClick={() => setQuestion(true)}>Changer</BoutonDiscret>
      </div>
      {question && (
        <div className="question-reglage">
          <p className="carte-reglage-texte">
            Changer l’adresse de {societe.nom} ? L’ancienne cesse aussitôt de fonctionner : pensez à modifier vos transferts dans Gmail ou Outlook.
          </p>
          <div className="carte-reglage-actions">
            <BoutonReglage
              className="bouton-danger"
              onClick={() =>
                void lancer(() => onChanger(societe.id), null, { repli: 'Adresse impossible à changer.', afficher: setErreur }).then((change) => {
                  // The value tested comes from lancer, not from onChanger, which resolves to
                  // nothing. A falsy one leaves the question open, so the user can try again or
                  // cancel.
                  if (!change) return;
                  setQuestion(false);
                  // Removes the message of an earlier failed attempt once a later one has gone
                  // through.
                  setErreur(null);
                })
              }
            >
              Changer l’adresse
            </BoutonReglage>
            <BoutonDiscret onClick={() => setQuestion(false)}>Annuler</BoutonDiscret>
          </div>
        </div>
      )}
      {erreur && (
        <p className="formulaire-erreur" role="alert">
          {erreur}
        </p>
      )}
    </li>
  );
}

/**
 * Polls the deposit state while mounted with a connection, and derives from that one answer the
 * addresses, the pending code and the last deposits. The autreFacon node is a slot filled by the
 * parent: without it the toggle at the bottom is not drawn, and autreOuvert then has no visible
 * effect.
 */
export function ReglageDepot({ autreFacon, autreOuvert = false }: { autreFacon?: ReactNode; autreOuvert?: boolean }) {
  const { connexion } = useOzra();
  // Null covers three cases: no connection, first read still pending, and last read failed. The
  // introduction stays on screen in all three, while the parts that need an answer are hidden.
  const [reponse, setReponse] = useState<ReponseDepot | null>(null);
  const [onglet, setOnglet] = useState<Messagerie>('gmail');
  const [codeCopie, setCodeCopie] = useState(false);
  const [autre, setAutre] = useState(autreOuvert);

  // useState reads autreOuvert on the first render alone, so this effect opens the section when
  // the parent asks for it later. A return to false changes nothing, which leaves the section as
  // the user last toggled it.
  useEffect(() => {
    if (autreOuvert) setAutre(true);
  }, [autreOuvert]);

  // Failures end here and do not reach the callers. The timer can therefore ignore the returned
  // promise, and an address change that succeeded is not reported as failed because the read
  // following it did not work.
  const recharger = useCallback(async () => {
    if (!connexion) return;
    try {
      setReponse(await lireDepot(connexion));
    } catch {
      // The previous answer is dropped rather than kept on screen, so addresses and codes that
      // could not be confirmed disappear until a later tick succeeds.
      setReponse(null);
    }
  }, [connexion]);

  useEffect(() => {
    if (!connexion) {
      // Without this, the addresses read through the former connection would remain in state,
      // since recharger returns early when there is none.
      setReponse(null);
      return;
    }
    // setInterval waits a full period before its first call, so the first read is made directly.
    void recharger();
    const minuterie = setInterval(() => void recharger(), intervalleDepot);
    // Runs on unmount and whenever the connection changes, so that two timers do not poll side by
    // side.
    return () => clearInterval(minuterie);
  }, [connexion, recharger]);

  // Only an explicit false in autorise blocks the card; an answer without that field counts as
  // authorised. When this is false, the answer's message, if it has one, takes the place of the
  // addresses.
  const pret = !!reponse && reponse.disponible && reponse.autorise !== false;
  // One code is shown at a time, the first of the list as received. With an empty list the index
  // gives undefined and the confirmation block is left out.
  const code = pret ? reponse.codes[0] : undefined;
  // Gives undefined for a company that is absent from the answer; both places that use it then
  // fall back to "Société".
  const nomDe = (id: string) => reponse?.societes.find((s) => s.id === id)?.nom;

  return (
    <>
      <CarteReglage>
        <EnteteCarte
          titre={
            <>
              Factures par e-mail{' '}
              <BulleAide sujet="l’adresse de dépôt">
                Chaque société a sa propre adresse, impossible à deviner : 8 caractères tirés au hasard. Le serveur de Quindoro reçoit lui-même l’e-mail, sans intermédiaire ;
                les pièces y sont rangées chiffrées. <strong>Une adresse qui circule trop ? Changez-la : l’ancienne cesse aussitôt de fonctionner.</strong>
              </BulleAide>
            </>
          }
          icone={<Mail size={18} aria-hidden />}
        />
        <p className="carte-reglage-texte">
          Transférez vos factures et reçus à l’adresse de la société : Ozra les lit et les range dans <strong>Argent › Justificatifs</strong>, même quand ce PC est éteint.
        </p>
        {!connexion && <p className="carte-reglage-texte">Reliez d’abord ce PC à Ozra, puis activez le mode en ligne : chaque société reçoit alors son adresse.</p>}
        {reponse && !pret && reponse.message && <p className="carte-reglage-alerte">{reponse.message}</p>}
        {pret && connexion && (
          <>
            <ul className="liste-reglage">
              {reponse.societes.map((s) => (
                <LigneAdresseDepot
                  key={s.id}
                  societe={s}
                  onChanger={async (id) => {
                    // The order matters: reading after the change brings the new address into the
                    // row without waiting for the next tick. If the change is rejected, the read
                    // is skipped and the rejection goes back to the row, which runs this callback
                    // through lancer.
                    await changerAdresseDepot(connexion, id);
                    await recharger();
                  }}
                />
              ))}
            </ul>
            {code && (
              <div className="code-transfert" role="status">
                <strong>Gmail demande une confirmation</strong>
                <p className="carte-reglage-texte">
                  Pour transférer les e-mails de {code.source || 'votre boîte Gmail'} vers {nomDe(code.societeId) ?? 'Société'}, collez ce code dans Gmail, à côté de l’adresse
                  de transfert, puis cliquez « Valider ».
                </p>
                <span className="code-transfert-chiffres">{espacerChiffres(code.code)}</span>
                <div className="carte-reglage-actions">
                  <BoutonReglage onClick={() => void copier(code.code).then(() => setCodeCopie(true), () => setCodeCopie(false))}>
                    {codeCopie ? 'Code copié' : 'Copier le code'}
                  </BoutonReglage>
                </div>
                <p className="carte-reglage-note">Ce code ne vient pas de vous ? Ignorez-le : rien n’est transféré tant que vous ne l’avez pas validé dans Gmail.</p>
              </div>
            )}
            <h4 className="sous-titre-reglage">Transférer automatiquement</h4>
            <Onglets etiquette="Messagerie" valeur={onglet} options={messageriesTransfert} onChange={setOnglet} />
            <div role="tabpanel">{aideMessagerie[onglet]}</div>
            <h4 className="sous-titre-reglage">Derniers dépôts</h4>
            {reponse.derniers.length === 0 ? (
              <p className="carte-reglage-note">
                Aucun dépôt pour l’instant. Pour essayer, transférez une facture à l’adresse d’une société : elle apparaît ici en moins d’une minute.
              </p>
            ) : (
              <ul className="liste-reglage">
                {reponse.derniers.map((d) => {
                  // Formatting is left to ligneDepot, which receives the company name because a
                  // deposit carries just the company's id.
                  const l = ligneDepot(d, nomDe(d.societeId) ?? 'Société');
                  return (
                    <li key={d.id} className="ligne-reglage ligne-depot">
                      <span className="ligne-depot-quand">{l.quand}</span>
                      <span className="ligne-adresse-textes">
                        <strong>{l.titre}</strong>
                        <span className="carte-reglage-note">{l.detail}</span>
                      </span>
                      <span className="ligne-depot-montant">{l.montant}</span>
                      <PastilleReglage genre={l.puce.genre}>{l.puce.libelle}</PastilleReglage>
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
      </CarteReglage>
      {autreFacon && (
        <>
          <BoutonDiscret aria-expanded={autre} onClick={() => setAutre((a) => !a)}>
            {autre ? <ChevronDown size={16} aria-hidden /> : <ChevronRight size={16} aria-hidden />} Autre façon : relire une boîte Gmail depuis ce PC
          </BoutonDiscret>
          {autre && autreFacon}
        </>
      )}
    </>
  );
}
