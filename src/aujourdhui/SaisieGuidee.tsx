// The four-step entry of money spent or received: how much, with which account, for what, then a
// confirmation; writes an operation (with the Wave fee line), a transfer or the payment of an
// expected invoice, and attaches the receipt photo.

import { useId, useLayoutEffect, useMemo, useReducer, useRef, useState, type KeyboardEvent as EvenementClavier } from 'react';
import { createPortal } from 'react-dom';
import { Camera, Check, X } from 'lucide-react';
import { useCoucheEchap } from '../commun/controles';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import { formaterNombre } from '../donnees/format';
import { estVivant } from '../donnees/soldes';
import { useApp } from '../donnees/store';
import type { Compte } from '../donnees/schemas/compte';
import type { Echeance } from '../donnees/schemas/echeance';
import { useBlocageEcriture, useContexteEcriture } from '../commun/droits';
import { useOzra } from '../ozra/FournisseurOzra';
import { VisageOzra } from '../commun/ozra';
import { ModaleCompte } from '../tresorerie/comptes/ModaleCompte';
import { lireFichierJustificatif } from '../tresorerie/justificatifs/outils';
import { choisirFichiers, nomFichierSur } from '../commun/fichiers';
import { chiffresDuJournal } from '../donnees/calculs/aujourdhui/chiffres';
import { avantOuvertureComptes, fraisWave, jourEnLettres, jourMois, montantsRapides, tuilesSaisieRapide, type SensSaisie, type TuileSaisie } from '../donnees/calculs/aujourdhui/simple';
import { etatInitialSaisie, reduireSaisie, type ChampsSimples, type EtapeSaisie, type EtatSaisieGuidee } from './etatSaisieGuidee';
import { IconeSaisieRapide, PastilleCompte } from './composants';
import { enregistrerMouvementGuide } from './enregistrement';
import { arreterTampon, lireTampon } from './tamponSaisie';
import './aujourdhui.css';
import { useLancerEcriture } from '../commun/useEcriture';

/** The guided entry the shell mounts while the store's `saisie` is set. */
export function SaisieGuidee() {
  // Both are needed: without a company or a requested direction nothing is drawn, and clearing
  // `saisie` is what takes the dialog down.
  const { societe, saisie } = useApp();
  if (!societe || !saisie) return null;
  // The key makes React build a new dialog when the direction held in the store changes, so the
  // reducer starts again from `sensInitial` instead of keeping the earlier entry.
  return <DialogueSaisieGuidee key={saisie} sensInitial={saisie} />;
}

/** The amount field's text: French digit groups with plain spaces, nothing for 0. */
export function texteMontantChamp(montant: number): string {
  // The plain spaces do no harm when the field is read back, since `montantDesChiffres` drops
  // them. Returning an empty text for 0 lets the placeholder show, and lets the last digit be
  // erased.
  return montant === 0 ? '' : formaterNombre(montant).replace(/[\u00a0\u202f]/g, ' ');
}

/** The digits typed, the first 12 of them, as a whole amount. */
export function montantDesChiffres(texte: string): number {
  // Everything but digits goes, including the grouping spaces the field itself shows: "12 500 F"
  // becomes "12500", then 12500. The cap of 12 digits keeps the largest amount at 999 999 999 999,
  // which a JavaScript number still holds exactly.
  const chiffres = texte.replace(/\D/g, '').slice(0, 12);
  // No digit at all gives 0, the amount that step 1 refuses to go past.
  return chiffres === '' ? 0 : Number(chiffres);
}

const enFrancs = (n: number) => `${formaterNombre(n)} F`;
/**
 * One shared empty list, so that `parCompte` keeps the same reference from one render to the next
 * while the journal is not loaded. A new `[]` each time would make the `offerts` memo run again
 * for nothing.
 */
const aucunCompte: { compte: Compte; solde: number }[] = [];

/**
 * What the steps use to alter the entry: a partial set of fields, sent to the reducer as a single
 * `changer` action. Changes that have their own action, such as the direction or the invoice, do
 * not go through it.
 */
type Changer = (champs: Partial<ChampsSimples>) => void;
/**
 * The balance is the one worked out with today's date, even when the entry being typed carries an
 * earlier date.
 */
type SoldeCompte = { compte: Compte; solde: number };

/**
 * The reducer holds what the user chose, mostly as ids and keys; the account, tile, source and
 * invoice are looked up again from those ids at each render. A choice that is no longer on offer
 * therefore becomes null by itself, and `complete` then blocks the way forward. The step
 * components receive the state and `changer`, while focus, keyboard and the write are handled
 * here.
 */
export function DialogueSaisieGuidee({ sensInitial }: { sensInitial: SensSaisie }) {
  const { societe, ouvrirSaisie } = useApp();
  const societeId = societe?.id ?? null;
  const aujourdhui = useDateDuJour();
  const journal = useJournal(societeId);
  const blocage = useBlocageEcriture();
  const contexte = useContexteEcriture();
  const lancer = useLancerEcriture();
  const { connexion, ouvrir } = useOzra();

  // Keys typed while the dialog's code was loading.
  const [tape] = useState(lireTampon);
  // The initial state is built once, by the third argument, from the keys already typed: "2500" in
  // the buffer opens the dialog with 2500 as its amount. Whether Enter was among them is passed
  // along as `tape.entree`.
  const [etat, envoyer] = useReducer(reduireSaisie, undefined, () => etatInitialSaisie(sensInitial, montantDesChiffres(tape.texte), tape.entree, aujourdhui));
  const changer: Changer = (champs) => envoyer({ type: 'changer', champs });
  // Keys typed between this first drawing and its commit are still held: take them too.
  useLayoutEffect(() => {
    // The last reading comes before the buffer is stopped, so that keys held up to this commit are
    // included. From here on the focused field receives the keys itself.
    const fin = lireTampon();
    arreterTampon();
    // Nothing was added since the first reading, so the initial state already says it all.
    if (fin.texte === tape.texte && fin.entree === tape.entree) return;
    // The amount is worked out again from the whole text, not added to the first one: "25" at the
    // first drawing and "250" at the commit send 250.
    envoyer({ type: 'tampon', montant: montantDesChiffres(fin.texte), entree: fin.entree });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { sens, etape, montant, date, compteId, tuileCle, tiers, sourceId, factureId, fichier, frais, enCours, modaleCompte, fin } = etat;
  // A lock on the write, kept in a ref because it changes at once. `enCours` only changes with the
  // next render, so two quick presses of Enter could both find it false and write the operation
  // twice.
  const enregistrement = useRef(false);
  const champMontant = useRef<HTMLInputElement>(null);
  // Used to place the focus at each step and to keep Tab inside the dialog.
  const panneau = useRef<HTMLDivElement>(null);
  const idTitre = useId();

  const fermer = () => ouvrirSaisie(null);
  // The dialog gives up Escape while the account window is open above it; otherwise that key could
  // close the whole entry instead of the window on top.
  useCoucheEchap(!modaleCompte, fermer);

  // Accounts offered: not archived, opened by today, no partner advances; highest balance first.
  const parCompte = journal ? chiffresDuJournal(journal.ops, journal.comptes, aujourdhui).parCompte : aucunCompte;
  // Dates are compared as text, which works because they are written year first with fixed widths.
  // An account opened on the 10th is not offered for an entry dated the 5th of the same month, and
  // the list follows each change of date.
  const offerts = useMemo(() => parCompte.filter((p) => p.compte.dateOuverture <= date), [parCompte, date]);
  // Searched among the accounts offered, not in the whole journal: if the user goes back and picks
  // a date before the account's opening, `compteId` may remain but `compte` is null and step 2 has
  // to be answered again.
  const compte: Compte | null = offerts.find((p) => p.compte.id === compteId)?.compte ?? null;
  const tuiles = tuilesSaisieRapide[sens];
  // Only the tiles of the current direction count, so a key that belongs to the other direction
  // alone gives null.
  const tuile = tuiles.find((t) => t.cle === tuileCle) ?? null;
  // A transfer cannot leave from the account it arrives on. If the user goes back and picks the
  // source account as the destination, the source becomes null and must be chosen again.
  const source = offerts.find((p) => p.compte.id === sourceId && p.compte.id !== compteId)?.compte ?? null;
  // Invoices still awaited: live receipts with the status `valide`, earliest due date first. The
  // sort works on the new array made by `filter`, so the journal's own list keeps its order.
  const attendues = useMemo<Echeance[]>(
    () =>
      (journal?.echeances ?? [])
        .filter((e) => estVivant(e) && e.type === 'encaissement' && e.statut === 'valide')
        .sort((a, b) => (a.dateEcheance < b.dateEcheance ? -1 : a.dateEcheance > b.dateEcheance ? 1 : 0)),
    [journal],
  );
  // Null when no invoice was chosen, and also when the chosen one has left the awaited list, for
  // instance because it was settled meanwhile.
  const facture = attendues.find((e) => e.id === factureId) ?? null;
  const suggestions = useMemo(() => tiersDuJournal(journal?.ops ?? [], sens), [journal, sens]);

  // Whether the current step may be left. Steps 3 and 4 check the account again as well as the
  // tile, since both are derived and can become null. A transfer also needs its source, whereas
  // the invoice tile is accepted without any invoice chosen. Step 5 is never complete, so nothing
  // can be submitted from the closing screen.
  const complete =
    etape === 1
      ? montant > 0
      : etape === 2
        ? compte !== null
        : etape === 3 || etape === 4
          ? compte !== null && tuile !== null && (tuile.cle !== 'virement' || source !== null)
          : false;

  // Each step puts the focus where the keyboard goes on: the amount, the chosen (else first)
  // account or tile, the main button, then the closing choices; before any key can land elsewhere.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new step never appears with the focus
    // still on a control that is gone. It also runs when the direction changes, because the tiles
    // and the questions change with it.
    const p = panneau.current;
    if (etape === 1) {
      champMontant.current?.focus();
      return;
    }
    if (!p) return;
    // When the step has no matching control the panel itself takes the focus, which its `tabIndex`
    // of -1 allows. The keyboard handler stays within reach that way.
    (cibleDuFocus(p, etape) ?? p).focus();
  }, [etape, sens]);

  // The direction is frozen during a write, so the screen goes on showing the entry that is being
  // saved.
  const choisirSens = (s: SensSaisie) => {
    if (enCours) return;
    envoyer({ type: 'sens', sens: s });
  };

  // Writes the entry using the values of the render in which it was called. The button and Enter
  // both get here through `suivant`, so the account, tile and lock are checked again before
  // anything starts.
  const enregistrer = async () => {
    if (!societeId || !compte || !tuile || enregistrement.current) return;
    // The reason for the block is put in `erreur`, which step 4 shows under the summary; no write
    // is attempted and the lock is not taken.
    if (blocage) {
      changer({ erreur: blocage });
      return;
    }
    // Taken before the first `await`, so that a second call made meanwhile stops at the guard
    // above.
    enregistrement.current = true;
    envoyer({ type: 'debutEnregistrement' });
    const recu = fichier
      ? {
          nom: nomFichierSur(fichier.name),
          type: fichier.type,
          taille: fichier.size,
          // The file is handed over as a function, so its content is not read here but when the
          // writing code asks for it.
          lire: () => lireFichierJustificatif(fichier, societe?.nom ?? null),
        }
      : null;
    try {
      // The end screen says what was written; a failure stays on the last step, on its line.
      await lancer(
        async () => {
          // The invoice id is sent only with the invoice tile. An invoice chosen before the user
          // moved to another tile would otherwise be settled by an unrelated entry.
          const r = await enregistrerMouvementGuide(
            {
              societeId,
              sens,
              tuile,
              compte: { id: compte.id, type: compte.type },
              date,
              montant,
              tiers,
              sourceId: source?.id ?? null,
              echeanceId: tuile.cle === 'facture' ? (facture?.id ?? null) : null,
              fraisWave: frais,
            },
            recu,
            contexte,
          );
          // The closing screen reads this copy of the account name and direction, not the live
          // selection, so it describes what was written. A receipt that could not be attached does
          // not undo the entry: its reason comes back in `recuNonJoint` and is shown beside the
          // success message.
          envoyer({ type: 'enregistre', fin: { compteNom: compte.nom, recuJoint: r.recuJoint, recuNonJoint: r.recuNonJoint, sens } });
        },
        null,
        { repli: 'L’enregistrement n’a pas abouti.', afficher: (erreur) => envoyer({ type: 'echec', erreur }) },
      );
    } finally {
      // Released after a success as after a failure; without this, a failed write could not be
      // tried again and a second entry could not be saved from the same dialog.
      enregistrement.current = false;
      envoyer({ type: 'finEnregistrement' });
    }
  };

  // The single way forward, for the main button as for Enter. The checks repeat the button's
  // `disabled` conditions because Enter does not go through the button. Step 2 leads to 3, step 4
  // starts the write.
  const suivant = () => {
    if (!complete || enCours) return;
    if (etape === 4) void enregistrer();
    else if (etape < 4) changer({ etape: (etape + 1) as EtapeSaisie });
  };

  // Tab is dealt with first, at every step including the closing screen. Enter moves on only
  // during the four steps, and both are left alone while the account window is open.
  const surTouche = (e: EvenementClavier<HTMLDivElement>) => {
    if (e.key === 'Tab' && !modaleCompte && panneau.current) {
      garderFocus(e, panneau.current);
      return;
    }
    if (e.key !== 'Enter' || etape > 4 || modaleCompte) return;
    const cible = e.target as HTMLElement;
    // On these elements Enter keeps its own meaning: on an account or a tile it selects, and does
    // not also move to the next step.
    if (cible.closest('button, a, textarea')) return;
    // The next step may move the focus to a button straight away; without this the browser could
    // apply the same key press to that button too.
    e.preventDefault();
    suivant();
  };

  const depense = sens === 'depense';
  // Three labels for four steps. At step 2 the first two are filled and the second is current; at
  // step 4 `Math.min(etape, 3)` keeps all three filled and none is current.
  const etiquettes = ['Combien ?', depense ? 'Avec quoi ?' : 'Sur quel compte ?', 'Pour quoi ?'];

  return createPortal(
    <div
      className="saisie-fond"
      onMouseDown={(e) => {
        // Only a press that starts on the backdrop itself closes the dialog. Selecting text in a
        // field and letting go outside the panel does not, and neither does a press during a write
        // or under the account window.
        if (e.target === e.currentTarget && !enCours && !modaleCompte) fermer();
      }}
    >
      <div
        ref={panneau}
        role="dialog"
        aria-modal="true"
        aria-labelledby={idTitre}
        tabIndex={-1}
        className="saisie-guidee"
        onKeyDown={surTouche}
      >
        <h2 id={idTitre} className="visuellement-cache">
          {depense ? 'J’ai dépensé' : 'J’ai reçu'}
        </h2>
        <div className="saisie-entete">
          <div className="saisie-sens" role="group" aria-label="Sens">
            {(['depense', 'recette'] as const).map((s) => (
              <button
                key={s}
                type="button"
                aria-pressed={sens === s}
                className={sens === s ? 'choisi' : undefined}
                onClick={() => choisirSens(s)}
              >
                {s === 'depense' ? '− J’ai dépensé' : '+ J’ai reçu'}
              </button>
            ))}
          </div>
          <button type="button" className="modale-fermer" aria-label="Fermer" title="Fermer" onClick={fermer}>
            <X aria-hidden />
          </button>
        </div>

        {blocage && etape <= 4 && (
          <p className="saisie-alerte" role="alert">
            {blocage}
          </p>
        )}

        {etape <= 4 && (
          <ol className="saisie-etapes" aria-label="Étapes">
            {etiquettes.map((l, i) => (
              <li key={l} className={`${i + 1 <= Math.min(etape, 3) ? 'rempli' : ''}${i + 1 === etape ? ' courant' : ''}`} aria-current={i + 1 === etape ? 'step' : undefined}>
                {l}
              </li>
            ))}
          </ol>
        )}

        <div className="saisie-corps">
          {etape === 1 && <EtapeMontant etat={etat} changer={changer} aujourdhui={aujourdhui} champMontant={champMontant} />}
          {etape === 2 && <EtapeCompte etat={etat} changer={changer} offerts={offerts} parCompte={parCompte} />}
          {etape === 3 && (
            <EtapeObjet
              etat={etat}
              changer={changer}
              tuiles={tuiles}
              tuile={tuile}
              offerts={offerts}
              source={source}
              attendues={attendues}
              facture={facture}
              suggestions={suggestions}
              choisirFacture={(id, tiersFacture) => envoyer({ type: 'facture', id, tiers: tiersFacture })}
            />
          )}
          {etape === 4 && compte && tuile && (
            <EtapeResume etat={etat} changer={changer} aujourdhui={aujourdhui} compte={compte} tuile={tuile} source={source} facture={facture} />
          )}
          {etape === 5 && fin && (
            <div className="saisie-fin">
              <span className="saisie-coche" aria-hidden>
                <Check size={28} />
              </span>
              <h3>C’est noté.</h3>
              <p>
                {fin.sens === 'depense'
                  ? `La dépense est dans « Mon argent », et ${fin.compteNom || 'le compte'} est à jour.${
                      fin.recuJoint ? ' Le reçu y est joint.' : ' Pensez à photographier le reçu : il sert de justificatif.'
                    }`
                  : `L’entrée est dans « Mon argent », et ${fin.compteNom || 'le compte'} est à jour.`}
              </p>
              {fin.recuNonJoint && (
                <p className="saisie-alerte" role="alert">
                  {`enregistré, reçu non joint : ${fin.recuNonJoint}`}
                </p>
              )}
              <div className="saisie-pied-boutons">
                <button type="button" className="bouton bouton-secondaire bouton-md" onClick={() => envoyer({ type: 'autre', aujourdhui })}>
                  {fin.sens === 'depense' ? 'Noter une autre dépense' : 'Noter une autre entrée'}
                </button>
                <button type="button" className="bouton bouton-primaire bouton-md" onClick={fermer}>
                  Fermer
                </button>
              </div>
            </div>
          )}
        </div>

        {etape <= 4 && (
          <div className="saisie-pied">
            {connexion && (
              <p className="saisie-ozra">
                <VisageOzra taille={24} />
                {'Plus simple ? '}
                <button
                  type="button"
                  className="bouton-lien"
                  onClick={() => {
                    // The entry closes first, so the two are not open together. Nothing typed here
                    // is passed on to Ozra.
                    fermer();
                    ouvrir();
                  }}
                >
                  Dites-le à Ozra
                </button>
                {', à l’écrit ou à la voix.'}
              </p>
            )}
            <div className="saisie-pied-boutons">
              {etape >= 2 && (
                <button type="button" className="bouton bouton-fantome bouton-md" onClick={() => changer({ etape: (etape - 1) as EtapeSaisie })} disabled={enCours}>
                  Retour
                </button>
              )}
              <button
                type="button"
                className="bouton bouton-primaire bouton-md"
                disabled={!complete || enCours || (etape === 4 && blocage !== null)}
                onClick={suivant}
              >
                {etape === 4 ? (enCours ? 'Enregistrement…' : 'Enregistrer') : 'Suivant'}
              </button>
            </div>
          </div>
        )}
      </div>
      {modaleCompte && societeId && (
        <ModaleCompte
          societeId={societeId}
          compte={null}
          aujourdhui={aujourdhui}
          devise={societe?.devise ?? 'XOF'}
          comptes={journal?.comptes ?? []}
          nbOperations={0}
          onFermer={() => changer({ modaleCompte: false })}
          onImporter={() => changer({ modaleCompte: false })}
        />
      )}
    </div>,
    document.body,
  );
}

/** The names of the journal's payees (for an expense) or payers (for a receipt), the first 200 met. */
function tiersDuJournal(ops: readonly { sens: string; tiers: string; supprimeLe?: string | null }[], sens: SensSaisie): string[] {
  // The journal names its directions differently from the entry: `depense` matches operations
  // marked `sortie`, and `recette` those marked `entree`.
  const voulu = sens === 'depense' ? 'sortie' : 'entree';
  const noms = new Set<string>();
  for (const op of ops) {
    // The limit counts distinct names, not operations: a payee met 300 times takes one place.
    if (noms.size >= 200) break;
    // Deleted operations are skipped, so a name found only in them is not suggested.
    if (op.sens !== voulu || !estVivant(op)) continue;
    // Trimmed before it is added, so "Garage" and "Garage " make one suggestion. Upper and lower
    // case still make two.
    const t = op.tiers.trim();
    if (t) noms.add(t);
  }
  return [...noms];
}

/** Where a step past the amount puts the focus: the chosen (else first) account or tile, the main button, the closing choices. */
function cibleDuFocus(p: HTMLElement, etape: EtapeSaisie): HTMLElement | null {
  // The controls are found by class name and `aria-pressed`, so renaming those in the markup
  // breaks the focus without any type error. The second search also covers the button shown when
  // no account can be offered.
  if (etape === 2) return p.querySelector<HTMLElement>('.saisie-comptes [aria-pressed="true"]') ?? p.querySelector<HTMLElement>('.saisie-comptes button, .saisie-sans-compte button');
  if (etape === 3) return p.querySelector<HTMLElement>('.saisie-tuiles [aria-pressed="true"]') ?? p.querySelector<HTMLElement>('.saisie-tuiles button');
  if (etape === 4) return p.querySelector<HTMLElement>('.saisie-pied .bouton-primaire');
  // Step 1 is handled by the caller, so only the closing screen is left here.
  return p.querySelector<HTMLElement>('.saisie-fin .bouton-primaire');
}

/** The focus stays inside the dialog: past its last control it comes back to its first. */
function garderFocus(e: EvenementClavier<HTMLDivElement>, panneau: HTMLElement): void {
  // Listed again at each Tab, because the controls change with the step and the main button drops
  // out while it is disabled.
  const liste = Array.from(panneau.querySelectorAll<HTMLElement>('button:not([disabled]), input, select, a[href]'));
  const premier = liste[0];
  const dernier = liste[liste.length - 1];
  const actuel = document.activeElement;
  // Only the two ends are intercepted; between them the browser moves the focus as usual. With
  // Shift, the panel itself counts as a start, since it can hold the focus without being in the
  // list.
  if (premier && dernier && (e.shiftKey ? actuel === premier || actuel === panneau : actuel === dernier)) {
    e.preventDefault();
    (e.shiftKey ? dernier : premier).focus();
  }
}

/**
 * The steps keep no entry data of their own: they draw `etat` and send changes back through
 * `changer`, which is why going back finds the earlier answers.
 */
interface PropsEtape {
  etat: EtatSaisieGuidee;
  changer: Changer;
}

/** Step 1: the amount, typed or picked, and the date. */
function EtapeMontant({ etat, changer, aujourdhui, champMontant }: PropsEtape & { aujourdhui: string; champMontant: React.RefObject<HTMLInputElement | null> }) {
  // The amount is stored as a number and the field's text is made again from it at each key:
  // typing a 0 after "1 500" gives 15000, shown as "15 000".
  const { sens, montant, date, dateOuverte } = etat;
  const depense = sens === 'depense';
  return (
    <>
      <h3>{depense ? 'Combien avez-vous dépensé ?' : 'Combien avez-vous reçu ?'}</h3>
      <div className="saisie-montant">
        <input
          ref={champMontant}
          aria-label="Montant en francs"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          value={texteMontantChamp(montant)}
          onChange={(e) => changer({ montant: montantDesChiffres(e.target.value) })}
        />
        <span aria-hidden>F</span>
      </div>
      <div className="saisie-rapides">
        {montantsRapides.map((m) => (
          <button key={m} type="button" aria-pressed={m === montant} className={m === montant ? 'choisi' : undefined} onClick={() => changer({ montant: m })}>
            {enFrancs(m)}
          </button>
        ))}
      </div>
      <p className="saisie-date">
        {`Le ${jourEnLettres(date).toLowerCase()}${date === aujourdhui ? ' (aujourd’hui)' : ''}`}
        {' · '}
        {dateOuverte ? (
          <label>
            <span className="visuellement-cache">Date</span>
            <input
              type="date"
              aria-label="Date"
              min="2000-01-01"
              max={aujourdhui}
              value={date}
              onChange={(e) => {
                // `min` and `max` guide the picker but do not stop a date typed by hand, and the
                // field gives an empty text while a date is incomplete. Such values are ignored,
                // so `date` stays a full day between the start of 2000 and today.
                const v = e.target.value;
                if (/^\d{4}-\d{2}-\d{2}$/.test(v) && v >= '2000-01-01' && v <= aujourdhui) changer({ date: v });
              }}
            />
          </label>
        ) : (
          <button type="button" className="bouton-lien" onClick={() => changer({ dateOuverte: true })}>
            changer la date
          </button>
        )}
      </p>
    </>
  );
}

/** Step 2: the account paid with or paid into, or how to get one. */
function EtapeCompte({ etat, changer, offerts, parCompte }: PropsEtape & { offerts: readonly SoldeCompte[]; parCompte: readonly SoldeCompte[] }) {
  // An empty offer has two causes, told apart by `parCompte`. If accounts exist but all open after
  // the chosen date, the way out is step 1 and another date; if there are none, it is creating
  // one.
  const { sens, compteId } = etat;
  return (
    <>
      <h3>{sens === 'depense' ? 'Avec quoi avez-vous payé ?' : 'Sur quel compte est arrivé l’argent ?'}</h3>
      {offerts.length === 0 && parCompte.length > 0 ? (
        <div className="saisie-sans-compte">
          <p>{avantOuvertureComptes(parCompte.map((p) => p.compte))}</p>
          <button type="button" className="bouton bouton-secondaire bouton-md" onClick={() => changer({ etape: 1 })}>
            Changer la date
          </button>
        </div>
      ) : offerts.length === 0 ? (
        <div className="saisie-sans-compte">
          <p>Ajoutez d’abord un compte : Wave, Orange Money, banque ou caisse, avec l’argent qu’il y a dessus aujourd’hui.</p>
          <button type="button" className="bouton bouton-primaire bouton-md" onClick={() => changer({ modaleCompte: true })}>
            + Un compte
          </button>
        </div>
      ) : (
        <div className="saisie-comptes">
          {offerts.map(({ compte: c, solde }) => (
            <button key={c.id} type="button" aria-pressed={c.id === compteId} className={c.id === compteId ? 'choisi' : undefined} onClick={() => changer({ compteId: c.id })}>
              <PastilleCompte type={c.type} nom={c.nom} taille={44} />
              <span className="saisie-compte-nom">{c.nom}</span>
              <span className="saisie-compte-solde">{enFrancs(solde)}</span>
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * `attendues` fills the invoice list and `facture` is the one chosen in it. `choisirFacture` takes
 * two nulls when the payment matches no listed invoice.
 */
interface PropsEtapeObjet extends PropsEtape {
  tuiles: readonly TuileSaisie[];
  tuile: TuileSaisie | null;
  offerts: readonly SoldeCompte[];
  source: Compte | null;
  attendues: readonly Echeance[];
  facture: Echeance | null;
  suggestions: readonly string[];
  choisirFacture: (id: string | null, tiers: string | null) => void;
}

/** Step 3: what the money was for, with the transfer's source, the invoice paid or the other party, and the receipt. */
function EtapeObjet({ etat, changer, tuiles, tuile, offerts, source, attendues, facture, suggestions, choisirFacture }: PropsEtapeObjet) {
  // The tile decides the one extra question: the source account for a transfer, the invoice when
  // some are awaited, otherwise an optional name. The invoice tile with nothing awaited therefore
  // falls back to the name. A transfer offers no receipt photo.
  const { sens, compteId, tuileCle, tiers, fichier } = etat;
  const depense = sens === 'depense';
  const idSuggestions = useId();
  const choisirPhoto = async () => {
    const [premier] = await choisirFichiers('image/*,application/pdf', false);
    // Only the first file is kept. An empty choice sets the field to null, which also drops a
    // photo picked earlier.
    changer({ fichier: premier ?? null });
  };
  return (
    <>
      <h3>{depense ? 'Pour quoi ?' : 'C’est quoi ?'}</h3>
      <div className="saisie-tuiles">
        {tuiles.map((t) => (
          <button key={t.cle} type="button" aria-pressed={t.cle === tuileCle} className={t.cle === tuileCle ? 'choisi' : undefined} onClick={() => changer({ tuileCle: t.cle })}>
            <IconeSaisieRapide icone={t.icone} />
            <span>{t.libelle}</span>
          </button>
        ))}
      </div>
      <div className="saisie-precision">
        {tuile?.cle === 'virement' ? (
          <label className="champ">
            <span className="champ-libelle">Depuis quel compte ?</span>
            <select className="champ-saisie" value={source?.id ?? ''} onChange={(e) => changer({ sourceId: e.target.value || null })}>
              <option value="">Choisir…</option>
              {offerts
                .filter((p) => p.compte.id !== compteId)
                .map((p) => (
                  <option key={p.compte.id} value={p.compte.id}>
                    {p.compte.nom}
                  </option>
                ))}
            </select>
          </label>
        ) : tuile?.cle === 'facture' && attendues.length > 0 ? (
          <label className="champ">
            <span className="champ-libelle">Quelle facture ?</span>
            <select
              className="champ-saisie"
              value={facture?.id ?? ''}
              onChange={(e) => {
                // The first option has an empty value that matches no invoice, so choosing it
                // sends null for both. Otherwise the invoice's party goes with its id, in one
                // action, so the two stay in step.
                const choisie = attendues.find((a) => a.id === e.target.value) ?? null;
                choisirFacture(choisie?.id ?? null, choisie ? choisie.tiers : null);
              }}
            >
              <option value="">Une facture qui n’est pas dans la liste</option>
              {attendues.map((a) => (
                <option key={a.id} value={a.id}>
                  {`${a.tiers.trim() || a.libelle} · ${enFrancs(a.montant)} · attendue le ${jourMois(a.dateEcheance)}`}
                </option>
              ))}
            </select>
          </label>
        ) : (
          <label className="champ">
            <span className="champ-libelle">{`${depense ? 'À qui ?' : 'De qui ?'} (facultatif)`}</span>
            <input className="champ-saisie" maxLength={120} list={idSuggestions} value={tiers} onChange={(e) => changer({ tiers: e.target.value })} />
            <datalist id={idSuggestions}>
              {suggestions.map((s) => (
                <option key={s} value={s} />
              ))}
            </datalist>
          </label>
        )}
        {tuile?.cle !== 'virement' && (
          <button type="button" className="bouton bouton-secondaire bouton-md saisie-photo" onClick={() => void choisirPhoto()}>
            <Camera size={18} aria-hidden />
            {fichier ? fichier.name : 'Photo du reçu'}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The account and tile cannot be null here, because the dialog draws this step only when both are
 * found. The source and the invoice can, as most entries have neither.
 */
interface PropsEtapeResume extends PropsEtape {
  aujourdhui: string;
  compte: Compte;
  tuile: TuileSaisie;
  source: Compte | null;
  facture: Echeance | null;
}

/** Step 4: the entry in one sentence, the Wave fee choice, and the write's failure if any. */
function EtapeResume({ etat, changer, aujourdhui, compte, tuile, source, facture }: PropsEtapeResume) {
  const { sens, montant, date, tiers, frais, erreur } = etat;
  const depense = sens === 'depense';
  const motsDate = date === aujourdhui ? 'aujourd’hui' : `le ${jourMois(date)}`;
  // A name made only of spaces counts as none and adds no empty brackets; " Garage " gives "
  // (Garage)" at the end of the sentence.
  const nomTape = tiers.trim();
  const suffixeNom = nomTape ? ` (${nomTape})` : '';
  return (
    <>
      <h3>C’est bien ça ?</h3>
      <p className={`saisie-resume-montant${depense ? '' : ' succes'}`}>{`${depense ? '−' : '+'} ${enFrancs(montant)}`}</p>
      <p>
        {tuile.cle === 'virement'
          ? `Passé de ${source?.nom ?? '?'} à ${compte.nom} ${motsDate}.`
          : depense
            ? `Payé avec ${compte.nom} ${motsDate}, pour : ${tuile.libelle.toLowerCase()}${suffixeNom}.`
            : `Reçu sur ${compte.nom} ${motsDate} : ${tuile.libelle.toLowerCase()}${suffixeNom}.`}
      </p>
      {facture && tuile.cle === 'facture' && <p>{`La facture attendue de ${facture.tiers.trim() || facture.libelle} sera marquée comme reçue.`}</p>}
      {depense && compte.type === 'wave' && (
        <label className="saisie-frais">
          <input type="checkbox" checked={frais} onChange={(e) => changer({ frais: e.target.checked })} />
          {`Ajouter les frais de Wave : 1 %, soit ${fraisWave(montant)} F`}
        </label>
      )}
      {erreur && (
        <p className="saisie-alerte" role="alert">
          {erreur}
        </p>
      )}
    </>
  );
}
