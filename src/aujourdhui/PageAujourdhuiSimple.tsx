// The simple display's first page: the greeting and the day in one sentence, the two big entry
// buttons, Ozra's box, the backup reminder, the takeover invitation, the first steps, three figure
// cards and the to-do list with one button each.

import { lazy, Suspense, useEffect, useMemo, useState, type FormEvent } from 'react';
import { Check, Mic } from 'lucide-react';
import { ouvrirReglagesA } from '../commun/demandeReglages';
import { VisageOzra } from '../commun/ozra';
import { repriseDisponible } from '../commun/ouvertureReprise';
import { conseilDictee } from '../donnees/bureau';
import { BulleAide } from '../commun/controles';
import { nomMois } from '../donnees/format';
import type { Echeance } from '../donnees/schemas/echeance';
import { useApp, ecrireStockage, lireStockage } from '../donnees/store';
import { usePrenom } from '../donnees/prenom';
import { appelerServeurOzra } from '../ozra/client';
import { useOzra } from '../ozra/FournisseurOzra';
import { useDroits } from '../commun/droits';
import { useDerniereSauvegarde } from '../reglages/derniereSauvegarde';
import { useEnLigne } from '../reglages/FournisseurEnLigne';
import { CarteReprise } from '../reprise/CarteReprise';
import { useStatutReprise } from '../reprise/statut';
import { ModaleCompte } from '../tresorerie/comptes/ModaleCompte';
import { ModaleReglement } from '../tresorerie/paiement/ModaleReglement';
import { BarreProgression } from './AnneauScore';
import { autonomieEnMots } from '../donnees/calculs/aujourdhui/chiffres';
import {
  etatPremiersPas,
  jourEnLettres,
  listeAFaire,
  phraseAccueilSimple,
  prochainesEcheances,
  salutation,
  totauxDuMois,
  type ChoseAFaire,
} from '../donnees/calculs/aujourdhui/simple';
import { ChargementJour, RappelSauvegarde, useHeure } from './blocs';
import { envoyerRelance, useValiderEcheance } from './gestes';
import { prendreDemandePremierCompte } from './premierCompte';
import { useAllerVers } from './useAllerVers';
import { useAujourdhui } from './useAujourdhui';
import { useOuvrirSaisie } from './tamponSaisie';
import './aujourdhui.css';

/**
 * React's lazy expects a module with a default export, so the named export is renamed on the way.
 * The module is fetched when the settings dialog is first drawn, which is why that dialog sits
 * inside a Suspense.
 */
const ModaleReglages = lazy(() => import('../reglages/ModaleReglages').then((m) => ({ default: m.ModaleReglages })));

/**
 * The title also serves as the React key of the step's row, so two steps of the checklist must not
 * share one.
 */
interface Etape {
  titre: string;
  detail: string;
}

/**
 * The order is a contract: each entry is matched by position with the results of etatPremiersPas
 * and with the actions array built in the page. Moving, adding or removing a step means changing
 * those two in the same way, and the index 3 test that swaps the last step.
 */
export const etapesPremiersPas: readonly Etape[] = [
  { titre: 'Ajouter vos comptes', detail: 'Wave, Orange Money, banque, caisse : avec l’argent qu’il y a dessus aujourd’hui.' },
  { titre: 'Noter une première dépense', detail: '« J’ai dépensé » : combien, avec quoi, pour quoi. Trente secondes.' },
  { titre: 'Noter une première vente', detail: '« J’ai reçu » : le paiement d’un client, ou une vente au comptoir.' },
  { titre: 'Relier votre téléphone et WhatsApp', detail: 'Pour noter une dépense en déplacement, en photo ou à la voix.' },
];
/**
 * Put ahead of the four others when the takeover is offered or done. A refused takeover leaves it
 * out, so the checklist then counts four steps instead of five.
 */
export const etapeReprise: Etape = {
  titre: 'Reprendre vos comptes d’avant',
  detail: 'Votre fichier Excel ou votre carnet en photo : vos mois passés entrent dans Quindoro.',
};
/**
 * Takes the fourth place when Ozra isn't connected, since linking a phone means nothing without
 * that connection.
 */
export const etapeSauvegarde: Etape = {
  titre: 'Faire une sauvegarde',
  detail: 'Une copie de vos données hors du PC (clé USB, autre disque) : s’il tombe en panne, rien n’est perdu.',
};

/**
 * One key per company, so hiding the checklist in one leaves it shown in the others. Only the
 * stored value 'masques' hides it.
 */
const clePremiersPas = (societeId: string) => `quindoro.premiersPas.${societeId}`;

/**
 * One state holds whichever dialog is open, so two can't be open together. The payment variant
 * carries its own due item, which saves keeping a second state in step with it.
 */
type Dialogue = null | { quoi: 'compte' } | { quoi: 'reglages' } | { quoi: 'payer'; e: Echeance };

/** Asks the service for the linked phones while the PC is linked and online; a late or failed answer changes nothing. */
function useTelephonesRelies(connexion: { url: string; jeton: string } | null | undefined, actif: boolean, declencheur: unknown): boolean {
  // Starts at false, so the phone step stays unticked until the service has answered.
  const [relies, setRelies] = useState(false);
  useEffect(() => {
    // No request leaves in this case, and the last known answer stays in the state. The page reads
    // it only while a connection exists.
    if (!connexion || !actif) return;
    // Each run of the effect has its own flag. Once the connection or the trigger changes, or the
    // page goes away, the cleanup lowers it, and a slow answer to the earlier request can't
    // overwrite a newer one.
    let vivant = true;
    appelerServeurOzra<{ telephones?: unknown }>(connexion.url, '/v1/ozra/telephone/liste', { method: 'GET', jeton: connexion.jeton })
      .then((r) => {
        // Only a real list counts as an answer: an empty one sets false, one with two phones sets
        // true, and a reply of another shape leaves the state as it was.
        if (vivant && r && Array.isArray(r.telephones)) setRelies(r.telephones.length > 0);
      })
      .catch(() => {});
    return () => {
      vivant = false;
    };
  }, [connexion, actif, declencheur]);
  return relies;
}

/**
 * Data comes in through useAujourdhui, and the memos below derive from it the waiting items, the
 * to-do list, the month's totals and the state of the first steps. Clicks go out again in three
 * ways: a dialog opened through the dialogue state, a move to another page, or a gesture run on
 * the spot. The page does no database write itself; the dialogs and gesture helpers are handed
 * what they need.
 */
export function PageAujourdhuiSimple() {
  const donnees = useAujourdhui();
  const { societe, ouvrirTresorerie, notifier } = useApp();
  const prenom = usePrenom();
  const { connexion, ouvrir } = useOzra();
  const { suivi } = useEnLigne();
  const droits = useDroits();
  const derniere = useDerniereSauvegarde();
  const statutReprise = useStatutReprise(societe?.id);
  const allerVers = useAllerVers();
  const ouvrirGuide = useOuvrirSaisie();
  const valider = useValiderEcheance();
  const heure = useHeure();
  const [dialogue, setDialogue] = useState<Dialogue>(null);
  const [question, setQuestion] = useState('');
  // Remembers a click on « Masquer » together with the company it was made for, so that after a
  // change of company the choice isn't applied to the wrong one.
  const [masquesPour, setMasquesPour] = useState<{ id: string; masques: boolean } | null>(null);
  const relie = !!connexion;
  // The dialogue state is passed as the trigger: opening or closing a dialog asks again, so a
  // phone linked in the settings can tick its step as soon as they are closed.
  const telephones = useTelephonesRelies(connexion, !!suivi?.actif, dialogue);

  const societeId = societe?.id ?? '';
  // The click made in this session wins for the same company; otherwise the stored choice is read
  // again, which also covers a switch to another company.
  const masques = masquesPour && masquesPour.id === societeId ? masquesPour.masques : lireStockage(clePremiersPas(societeId)) === 'masques';

  // The list depends on the reader's role, threshold and read-only state. The three fields are
  // listed one by one as dependencies, so a new droits object holding the same values doesn't
  // recompute it.
  const attente = useMemo(
    () => (donnees ? prochainesEcheances(donnees.journal.echeances, donnees.aujourdhui, { role: droits.role, seuil: droits.seuil, lecture: droits.lecture }) : []),
    [donnees, droits.role, droits.seuil, droits.lecture],
  );
  // This is the complete list. The headline counts all of it while the card draws the first eight:
  // with eleven drafts the sentence says 11 and eight rows appear.
  const choses = useMemo(() => (donnees ? listeAFaire(attente, donnees.actions, donnees.aujourdhui) : []), [donnees, attente]);
  // The month is the first seven characters of the ISO date: '2026-03-10' gives '2026-03'.
  const mois = useMemo(() => (donnees ? totauxDuMois(donnees.journal.ops, donnees.aujourdhui.slice(0, 7)) : null), [donnees]);
  // The last argument decides the fourth step: with Ozra connected, it is done when a phone is
  // linked; without it, when a backup has been made. The choice must agree with the step shown in
  // that place further down.
  const pas = useMemo(
    () => (donnees ? etatPremiersPas(donnees.journal.comptes, donnees.journal.ops, relie ? telephones : !!derniere) : null),
    [donnees, relie, telephones, derniere],
  );

  // Three values on purpose: null while the data loads, then true or false. Taking a load in
  // progress for a company without accounts could use up the request too early.
  const sansComptePret = donnees ? donnees.journal.comptes.length === 0 : null;
  useEffect(() => {
    // The request is taken last in the condition because taking it consumes it: a second call for
    // the same company returns false, so the account dialog opens by itself only once.
    if (sansComptePret !== null && societeId && prendreDemandePremierCompte(societeId, sansComptePret)) setDialogue({ quoi: 'compte' });
  }, [societeId, sansComptePret]);

  // Every hook has to stay above this return, or React would see a different number of hooks once
  // the data arrives. mois and pas are null exactly when donnees is; testing them narrows their
  // types for the code below.
  if (!donnees || !societe || !mois || !pas) return <ChargementJour />;
  const { chiffres, fmt, aujourdhui, journal } = donnees;
  const sansCompte = journal.comptes.length === 0;

  // A to-do entry holds either an action, which only leads to another page, or a due item with a
  // gesture to carry out here.
  const traiterGeste = (chose: ChoseAFaire) => {
    if ('action' in chose.quoi) {
      allerVers(chose.quoi.action.cible);
      return;
    }
    const item = chose.quoi.echeance;
    // Paying and receiving share the settlement dialog, which gets the whole due item. Validation
    // runs without being awaited and reports through its own notifications; it also refuses a
    // read-only member at the write, beyond the buttons being left out of the list.
    if (item.geste === 'relancer') envoyerRelance(item.e, societe.nom, fmt(item.e.montant));
    else if (item.geste === 'payer' || item.geste === 'recu') setDialogue({ quoi: 'payer', e: item.e });
    else if (item.geste === 'valider') void valider(item.e);
  };

  // Without preventDefault the browser would submit the form and reload the page. A question made
  // only of spaces opens Ozra with no question, and the field is emptied in both cases.
  const envoyer = (e: FormEvent) => {
    e.preventDefault();
    const t = question.trim();
    if (t) ouvrir(t);
    else ouvrir();
    setQuestion('');
  };

  // First steps: the takeover step first when offered or done, the phone step or the backup step last.
  const avecReprise = statutReprise === 'proposee' || statutReprise === 'faite';
  // A hidden step still counts in the total and keeps its number. With a takeover on offer and one
  // account, the card says « 1 sur 5 » and the marks drawn are ✓, 3, 4, 5.
  const etapes: { etape: Etape; fait: boolean; action: () => void; cachee: boolean }[] = [];
  // The opener may be absent, in which case the click does nothing.
  if (avecReprise) etapes.push({ etape: etapeReprise, fait: statutReprise === 'faite', action: () => repriseDisponible()?.(), cachee: statutReprise === 'proposee' });
  // Same order as etapesPremiersPas. The fourth action follows the connection: the settings dialog
  // of this page for the phone, or the data section of the settings for the backup.
  const actions = [
    () => setDialogue({ quoi: 'compte' }),
    () => ouvrirGuide('depense'),
    () => ouvrirGuide('recette'),
    relie ? () => setDialogue({ quoi: 'reglages' }) : () => ouvrirReglagesA('donnees'),
  ];
  // The texts, the done flags and the actions are joined here by index. The non-null assertions
  // hold only as long as pas and actions have an entry for each of the four steps.
  etapesPremiersPas.forEach((etape, i) => {
    etapes.push({ etape: i === 3 && !relie ? etapeSauvegarde : etape, fait: pas[i]!, action: actions[i]!, cachee: false });
  });
  const faites = etapes.filter((e) => e.fait).length;
  // An index into etapes, hidden step included, so it compares directly with the index of the
  // drawing loop. It is -1 when all is done, and also while the takeover is on offer, so that no
  // row is highlighted then.
  const prochaine = statutReprise === 'proposee' ? -1 : etapes.findIndex((e) => !e.fait);

  // Without an account there is no balance to announce, and null makes the header show the welcome
  // text instead.
  const accueil = sansCompte
    ? null
    : phraseAccueilSimple(
        fmt(chiffres.disponible),
        choses.map((c) => c.phrase),
      );

  return (
    <div className="page-jour page-jour-simple">
      <div className="jour-tete">
        <p className="texte-attenue">{jourEnLettres(aujourdhui)}</p>
        <h1>{salutation(heure, prenom)}</h1>
        <p className="jour-chapeau">
          {accueil ? (
            <>
              {accueil.avant}
              <strong>{accueil.montant}</strong>
              {accueil.apres}
            </>
          ) : (
            'Bienvenue dans Quindoro. Commencez par vos comptes : c’est le premier pas, juste en dessous.'
          )}
        </p>
      </div>

      <div className="jour-actions">
        <button type="button" className="grand-bouton grand-bouton-depense" onClick={() => ouvrirGuide('depense')}>
          <span className="grand-bouton-signe" aria-hidden>
            −
          </span>
          <span>
            <strong>J’ai dépensé</strong>
            <span>Un achat, un taxi, un loyer, un salaire…</span>
          </span>
        </button>
        <button type="button" className="grand-bouton grand-bouton-recette" onClick={() => ouvrirGuide('recette')}>
          <span className="grand-bouton-signe" aria-hidden>
            +
          </span>
          <span>
            <strong>J’ai reçu</strong>
            <span>Une vente, un paiement de client, un apport…</span>
          </span>
        </button>
        {connexion ? (
          <form className="carte boite-ozra" onSubmit={envoyer} aria-label="Ou dites-le à Ozra">
            <h2 className="carte-titre">
              <VisageOzra taille={26} />
              Ou dites-le à Ozra
            </h2>
            <div className="boite-ozra-champ">
              <input
                className="champ-saisie"
                aria-label="Ou dites-le à Ozra"
                placeholder="« J’ai payé 15 000 F de taxi avec Wave »"
                value={question}
                onChange={(e) => setQuestion(e.target.value)}
              />
              <button
                type="button"
                className="bouton bouton-secondaire bouton-md"
                aria-label="Dicter"
                title={conseilDictee().bulle}
                onClick={(e) => {
                  // The field is found as the element just before the button, so nothing may be
                  // inserted between the two. The button records nothing: it places the cursor and
                  // shows the dictation advice.
                  (e.currentTarget.previousElementSibling as HTMLInputElement | null)?.focus();
                  notifier(conseilDictee().message, 'info');
                }}
              >
                <Mic size={18} aria-hidden />
              </button>
            </div>
          </form>
        ) : (
          <section className="carte boite-ozra">
            <h2 className="carte-titre">
              <VisageOzra taille={26} />
              Ou dites-le à Ozra
            </h2>
            <p>« J’ai payé 15 000 F de taxi avec Wave » : Ozra le note pour vous, et répond à vos questions avec vos chiffres.</p>
            <button type="button" className="bouton-lien" onClick={() => ouvrir()}>
              Découvrir Ozra
            </button>
          </section>
        )}
      </div>

      <RappelSauvegarde reference={societe.creeLe ?? null} attendre={!masques} />
      <CarteReprise societeId={societe.id} />

      {!masques && (
        <section className="carte premiers-pas" aria-label="Vos premiers pas">
          <div className="carte-entete">
            <h2 className="carte-titre">Vos premiers pas</h2>
            <span className="texte-attenue">{`${faites} sur ${etapes.length}`}</span>
            <div className="barre-pas">
              <BarreProgression valeur={faites / etapes.length} etiquette="Vos premiers pas" />
            </div>
            <button
              type="button"
              className="bouton bouton-fantome bouton-sm"
              onClick={() => {
                // Both writes are needed: the state redraws the page at once, which a write to
                // storage doesn't do, and the storage keeps the choice for the next visit.
                setMasquesPour({ id: societe.id, masques: true });
                ecrireStockage(clePremiersPas(societe.id), 'masques');
              }}
            >
              Masquer
            </button>
          </div>
          <ol className="premiers-pas-liste">
            {etapes.map((e, i) =>
              e.cachee ? null : (
                <li key={e.etape.titre}>
                  <button type="button" className={`premier-pas${e.fait ? ' fait' : ''}${i === prochaine ? ' prochain' : ''}`} onClick={e.action}>
                    <span className="premier-pas-marque" aria-hidden>
                      {e.fait ? '✓' : i + 1}
                    </span>
                    <span>
                      <span className="premier-pas-titre">
                        {e.etape.titre}
                        {e.fait && <span className="visuellement-cache"> : fait</span>}
                      </span>
                      <span className="premier-pas-detail">{e.etape.detail}</span>
                    </span>
                  </button>
                </li>
              ),
            )}
          </ol>
        </section>
      )}

      <div className="jour-cartes">
        <CarteComptes chiffres={chiffres} fmt={fmt} />
        <CarteMois mois={mois} aujourdhui={aujourdhui} fmt={fmt} />
        <CarteAutonomie autonomie={chiffres.autonomie} />
      </div>

      <section className="carte a-faire" aria-label="À faire">
        <h2 className="carte-titre">À faire</h2>
        {choses.length === 0 ? (
          <p className="a-faire-vide">
            <Check size={18} aria-hidden />
            Rien à faire pour l’instant : tout est à jour.
          </p>
        ) : (
          <ul className="a-faire-liste">
            {choses.slice(0, 8).map((c) => (
              <li key={c.id} className="a-faire-ligne">
                <span className="a-faire-textes">
                  <strong>{c.titre}</strong>
                  <span className="texte-attenue">{c.detail}</span>
                </span>
                {c.montant !== null && <span className="argent-montant">{fmt(Math.abs(c.montant))}</span>}
                {!droits.lecture && (
                  <button type="button" className="bouton bouton-primaire bouton-sm" onClick={() => traiterGeste(c)}>
                    {c.action}
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
      </section>

      {dialogue?.quoi === 'compte' && (
        <ModaleCompte
          societeId={societe.id}
          compte={null}
          aujourdhui={aujourdhui}
          devise={societe.devise ?? 'XOF'}
          comptes={journal.comptes}
          nbOperations={0}
          onFermer={() => setDialogue(null)}
          onImporter={() => {
            // The account dialog is closed before leaving for the import in the treasury journal,
            // so it isn't left open in this page's state.
            setDialogue(null);
            ouvrirTresorerie({ onglet: 'journal', action: 'import' });
          }}
        />
      )}
      {dialogue?.quoi === 'reglages' && (
        <Suspense fallback={null}>
          <ModaleReglages rubriqueInitiale="ensemble" onFermer={() => setDialogue(null)} />
        </Suspense>
      )}
      {dialogue?.quoi === 'payer' && (
        <ModaleReglement societe={societe} echeance={dialogue.e} journal={journal} aujourdhui={aujourdhui} onFermer={() => setDialogue(null)} />
      )}
    </div>
  );
}

/**
 * Derived from the hook's return value, so the cards below follow its shape without a second
 * declaration.
 */
type ChiffresJour = NonNullable<ReturnType<typeof useAujourdhui>>['chiffres'];

/** The money on the accounts: the total, the first four accounts and the others together. */
function CarteComptes({ chiffres, fmt }: { chiffres: ChiffresJour; fmt: (n: number) => string }) {
  // With six accounts, four get their own line and the last two are added up under « 2 autre(s)
  // compte(s) ». With four or fewer this is empty and the extra line isn't drawn.
  const autres = chiffres.parCompte.slice(4);
  return (
    <section className="carte">
      <h2 className="carte-titre">Sur vos comptes</h2>
      <p className="jour-grand-chiffre">{fmt(chiffres.disponible)}</p>
      <ul className="jour-comptes">
        {chiffres.parCompte.slice(0, 4).map(({ compte, solde }) => (
          <li key={compte.id}>
            <span>{compte.nom}</span>
            <span>{fmt(solde)}</span>
          </li>
        ))}
        {autres.length > 0 && (
          <li>
            <span>{`${autres.length} autre(s) compte(s)`}</span>
            <span>{fmt(autres.reduce((s, p) => s + p.solde, 0))}</span>
          </li>
        )}
      </ul>
    </section>
  );
}

/** The month so far: received, spent, and what is left. */
function CarteMois({ mois, aujourdhui, fmt }: { mois: ReturnType<typeof totauxDuMois>; aujourdhui: string; fmt: (n: number) => string }) {
  // The subtraction is there because nomMois counts months from 0: '2026-03-10' gives '03', then 2
  // for March. The balance writes its sign apart from the absolute amount, so -5 000 reads as a
  // minus followed by 5 000, and zero takes the plus.
  return (
    <section className="carte">
      <h2 className="carte-titre">{`En ${nomMois(Number(aujourdhui.slice(5, 7)) - 1)}`}</h2>
      <dl className="jour-mois">
        <div>
          <dt>Reçu</dt>
          <dd className="montant-entree">{`+ ${fmt(mois.entre)}`}</dd>
        </div>
        <div>
          <dt>Dépensé</dt>
          <dd>{`− ${fmt(mois.sorti)}`}</dd>
        </div>
        <div className="jour-mois-total">
          <dt>Il vous reste</dt>
          <dd>{`${mois.difference >= 0 ? '+ ' : '− '}${fmt(Math.abs(mois.difference))}`}</dd>
        </div>
      </dl>
    </section>
  );
}

/** How long the accounts last at the recent pace, or that they grow. */
function CarteAutonomie({ autonomie }: { autonomie: ChiffresJour['autonomie'] }) {
  // The number of months is named only from two upwards; with a single one the general wording
  // avoids « des 1 derniers mois ».
  const rythme = autonomie.moisObserves > 1 ? `au rythme des ${autonomie.moisObserves} derniers mois` : 'au rythme des derniers mois';
  // Two nulls have to be told apart. No duration but a known average flow means the accounts grow;
  // neither of them means there is too little history, shown as a dash. In the remaining case mois
  // is a number, so the fallbacks to 0 below only satisfy the type.
  const monte = autonomie.mois === null && autonomie.fluxMoyen !== null;
  return (
    <section className="carte">
      <h2 className="carte-titre">
        Vos comptes tiennent
        <BulleAide sujet="combien de temps vos comptes tiennent">
          {autonomie.mois === null && autonomie.fluxMoyen === null
            ? 'Il faut au moins un mois complet de mouvements pour savoir combien de temps vos comptes tiennent. Les spécialistes disent « autonomie » ou « runway ».'
            : monte
              ? 'Ces derniers mois, vous avez reçu plus que vous n’avez dépensé : vos comptes augmentent. Les spécialistes parlent d’« autonomie » ou de « runway ».'
              : `Si vous continuez à dépenser plus que vous ne recevez, comme ces derniers mois, l’argent de vos comptes dure encore ${autonomieEnMots(autonomie.mois ?? 0)}. Les spécialistes disent « autonomie » ou « runway ».`}
        </BulleAide>
      </h2>
      <p className="jour-grand-chiffre">
        {autonomie.mois === null && autonomie.fluxMoyen === null ? '—' : monte ? 'Ils augmentent' : autonomieEnMots(autonomie.mois ?? 0)}
      </p>
      <p className="texte-attenue">{autonomie.mois === null && autonomie.fluxMoyen === null ? 'pas encore assez de mouvements' : rythme}</p>
    </section>
  );
}
