// The simple display's money page: what is on each account, the movements day by day with a
// search and paging, what is to pay and to receive, the month's totals and the expenses that still
// lack a receipt.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Paperclip } from 'lucide-react';
import { Pastille } from '../commun/controles';
import { LogoMarque } from '../commun/logos';
import { Onglets } from '../commun/Onglets';
import { deposerJustificatif } from '../donnees/commandes/justificatifs';
import { formaterMontant, nomMois, pluriel } from '../donnees/format';
import { useDateDuJour, useJournal, type Journal } from '../donnees/hooks';
import type { Echeance } from '../donnees/schemas/echeance';
import type { Operation } from '../donnees/schemas/operation';
import type { Compte } from '../donnees/schemas/compte';
import type { Societe } from '../donnees/schemas/societe';
import { parLecture } from '../donnees/memo';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useContexteEcriture, useDroits } from '../commun/droits';
import { useEnLigne } from '../reglages/FournisseurEnLigne';
import { ModaleCompte } from '../tresorerie/comptes/ModaleCompte';
import { ModaleEcheance } from '../tresorerie/echeancier/ModaleEcheance';
import { ModaleOperation } from '../tresorerie/operations/ModaleOperation';
import { ModaleVirement } from '../tresorerie/operations/ModaleVirement';
import { ModaleReglement } from '../tresorerie/paiement/ModaleReglement';
import { idsJustifiesDuJournal, lireFichierJustificatif, useJustificatifs } from '../tresorerie/justificatifs/outils';
import { chiffresDuJournal } from '../donnees/calculs/aujourdhui/chiffres';
import { useDessinProgressif } from '../commun/dessinProgressif';
import { pageDuFil, preparerFil, preparerTextes, type FilMouvements, type FiltreMouvements } from '../donnees/calculs/aujourdhui/filMouvements';
import { jourRelatif, normaliserRecherche, prochainesEcheances, totauxDuMois, type ElementAttente, type LigneFil } from '../donnees/calculs/aujourdhui/simple';
import { IconeSaisieRapide, PastilleCompte } from './composants';
import { messageRecuAilleurs } from './enregistrement';
import { envoyerRelance, useValiderEcheance } from './gestes';
import { useOuvrirSaisie } from './tamponSaisie';
import './aujourdhui.css';
import { useLancerEcriture } from '../commun/useEcriture';

/**
 * Serves both as the first budget of lines and as the step that « Voir plus ancien » adds, so the
 * list may hold 60 lines, then 120, then 180.
 */
export const taillePageMouvements = 60;

/**
 * One value for the whole page, so two dialogs can't be open together, and null means none is. For
 * 'echeance', a null `e` opens the dialog on a new item, and `type` then says whether it is to pay
 * or to receive.
 */
type Dialogue =
  | null
  | { quoi: 'compte' }
  | { quoi: 'operation'; op: Operation }
  | { quoi: 'virement'; transfertId: string }
  | { quoi: 'echeance'; e: Echeance | null; type: Echeance['type'] }
  | { quoi: 'payer'; e: Echeance };

export type Filtre = FiltreMouvements;

// The feed, once per reading of the journal: its order, the candidates for a missing receipt (the
// receipts, read apart, clear them); the lines are built for what is drawn, the search texts while
// the page is idle. The page mounted again draws at once.
const filDuJournal = parLecture((ops: readonly Operation[], comptes: readonly Compte[]) => preparerFil(ops, comptes));

/** More lines than a window shows of the movements panel. */
const lignesEnVue = 20;

/** The day groups holding the first n lines of `jours`. */
function premieresLignes<J extends { lignes: readonly unknown[] }>(jours: readonly J[], n: number): J[] {
  // Whole groups are passed on as the same objects, and a copy is made just for the group that is
  // cut. With n = 20 and groups of 12, 10 and 5 lines, the first is kept whole (8 left), the
  // second is cut to 8, and the third is dropped.
  const tenus: J[] = [];
  for (const j of jours) {
    // n may be below zero here: in the example above it is 8 − 10 = −2 after the cut group. The
    // test must therefore stay `<= 0`, as `=== 0` would let later groups through.
    if (n <= 0) break;
    tenus.push(j.lignes.length <= n ? j : { ...j, lignes: j.lignes.slice(0, n) });
    n -= j.lignes.length;
  }
  return tenus;
}

/**
 * A movement counts as covered by a receipt filed under its own id, or under the id of the due
 * item it is linked to.
 */
const justifiee = (op: Operation, justifies: ReadonlySet<string>) => justifies.has(op.id) || (!!op.echeanceId && justifies.has(op.echeanceId));

interface PropsJoursMouvements {
  /**
   * Already cut down to what is to be drawn: the page passes the result of premieresLignes, not
   * the full page of the feed.
   */
  jours: readonly { jour: string; lignes: readonly LigneFil[] }[];
  aujourdhui: string;
  devise: string;
  /**
   * Ids of movements, compared with the id of each line to decide whether it carries the « Sans
   * reçu » chip.
   */
  sansRecu: ReadonlySet<string>;
  /**
   * This callback and the next must keep the same identity between renders. A new function each
   * time would make memo redraw every line at each key typed in the search.
   */
  onOuvrir: (l: LigneFil) => void;
  onRecu: (op: Operation) => void;
}

/** The day groups drawn; kept as they are while a key typed in the search has not yet changed them. */
const JoursMouvements = memo(function JoursMouvements({ jours, aujourdhui, devise, sansRecu, onOuvrir, onRecu }: PropsJoursMouvements) {
  // The chip is a sibling of the line's button, since a button may not hold another button.
  // `data-ligne` carries the line's id so that the page can give the focus back to it once the
  // chip has gone. An entry is shown with a plus, an expense with a minus, and a transfer with no
  // sign, as it neither brings money in nor takes it out.
  return (
    <div className="argent-jours">
      {jours.map((j) => (
        <section key={j.jour} className="argent-jour">
          <h3>{jourRelatif(j.jour, aujourdhui)}</h3>
          <ul>
            {j.lignes.map((l) => (
              <li key={l.id} className="argent-ligne">
                <button type="button" className="argent-ligne-bouton" data-ligne={l.id} onClick={() => onOuvrir(l)}>
                  <span className={`argent-icone sens-${l.sens}`}>
                    <IconeSaisieRapide icone={l.icone} taille={18} />
                  </span>
                  <span className="argent-ligne-textes">
                    <span className="argent-ligne-libelle">{l.libelle}</span>
                    <span className="argent-ligne-detail">{l.detail}</span>
                  </span>
                </button>
                {sansRecu.has(l.id) && (
                  <button type="button" className="puce puce-alerte" onClick={() => onRecu(l.op)}>
                    <Paperclip size={14} aria-hidden />
                    Sans reçu · ajouter la photo
                  </button>
                )}
                <span className={`argent-montant sens-${l.sens}`}>
                  {l.sens === 'entree' ? '+ ' : l.sens === 'sortie' ? '− ' : ''}
                  {formaterMontant(l.montant, devise)}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
});

/**
 * The list holds no state: the page owns the open dialog and decides what the main button does.
 * Opening an item goes through onDialogue, its main gesture through onGeste.
 */
interface PropsListeAttente {
  attente: readonly ElementAttente[];
  lecture: boolean;
  fmt: (montant: number) => string;
  onDialogue: (dialogue: Dialogue) => void;
  onGeste: (item: ElementAttente) => void;
}

/** What is to pay and to receive, each with its gesture (a read-only member sees no gesture). */
function ListeAttente({ attente, lecture, fmt, onDialogue: setDialogue, onGeste: traiterGeste }: PropsListeAttente) {
  // An item whose gesture is 'relancer' gets two buttons: the main one goes to onGeste, while «
  // Marquer comme reçu » opens the payment dialog directly. 'attendre' is tested before `lecture`,
  // so the note about the manager's approval also shows to a read-only member. The order of these
  // tests matters.
  return attente.length === 0 ? (
    <p className="argent-vide">Rien à payer ni à recevoir pour l’instant.</p>
  ) : (
    <ul className="argent-attente">
      {attente.map((item) => (
        <li key={item.e.id} className="argent-attente-ligne">
          <Pastille ton={item.sens === 'À recevoir' ? 'accent' : 'alerte'}>{item.sens}</Pastille>
          <button type="button" className="argent-ligne-bouton" onClick={() => setDialogue({ quoi: 'echeance', e: item.e, type: item.e.type })}>
            <span className="argent-ligne-textes">
              <span className="argent-ligne-libelle">{item.libelle}</span>
              <span className={`argent-ligne-detail${item.enRetard ? ' en-retard' : ''}`}>{item.date}</span>
            </span>
          </button>
          <span className="argent-montant">{fmt(item.e.montant)}</span>
          <span className="argent-attente-gestes">
            {item.geste === 'relancer' && !lecture && (
              <button type="button" className="bouton-lien" onClick={() => setDialogue({ quoi: 'payer', e: item.e })}>
                Marquer comme reçu
              </button>
            )}
            {item.geste === 'attendre' ? (
              <span className="texte-attenue">À valider par le gérant</span>
            ) : lecture ? null : (
              <button type="button" className="bouton bouton-primaire bouton-sm" onClick={() => traiterGeste(item)}>
                {item.action}
              </button>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * `mois.difference` is signed, whereas the column writes the signs itself, in front of amounts
 * that are formatted separately.
 */
interface PropsCoteArgent {
  aujourdhui: string;
  mois: { entre: number; sorti: number; difference: number };
  fmt: (montant: number) => string;
  /** How many expenses have no receipt. */
  sansRecu: number;
  /**
   * Changes the wording of the receipt card and nothing else: when true, the text also suggests
   * taking the photo with the phone.
   */
  suiviActif: boolean;
}

/** The side column: the month's totals and the expenses without a receipt. */
function CoteArgent({ aujourdhui, mois, fmt, sansRecu, suiviActif }: PropsCoteArgent) {
  // The month's name comes from characters 5 and 6 of the date, less one because nomMois counts
  // from zero: '2026-03-10' gives '03', then 2. The difference is formatted from its absolute
  // value behind a sign chosen here, so −500 reads as a minus and 500 without doubling the sign,
  // and zero takes the plus.
  return (
    <aside className="argent-cote">
      <section className="carte argent-mois">
        <h2 className="carte-titre">{`En ${nomMois(Number(aujourdhui.slice(5, 7)) - 1)}`}</h2>
        <dl>
          <div>
            <dt>Entré</dt>
            <dd className="montant-entree">{`+ ${fmt(mois.entre)}`}</dd>
          </div>
          <div>
            <dt>Sorti</dt>
            <dd>{`− ${fmt(mois.sorti)}`}</dd>
          </div>
          <div className="argent-mois-total">
            <dt>Différence</dt>
            <dd>{`${mois.difference >= 0 ? '+ ' : '− '}${fmt(Math.abs(mois.difference))}`}</dd>
          </div>
        </dl>
      </section>
      {sansRecu > 0 && (
        <section className="carte carte-alerte">
          <h2 className="carte-titre">{`${sansRecu} ${pluriel(sansRecu, 'dépense', 'dépenses')} sans reçu`}</h2>
          <p>
            {suiviActif
              ? 'Une photo du reçu suffit : elle prouve la dépense à la banque et au comptable. Prenez-la avec le téléphone, ou touchez « Sans reçu » sur la ligne pour joindre le fichier.'
              : 'Une photo du reçu suffit : elle prouve la dépense à la banque et au comptable. Touchez « Sans reçu » sur la ligne pour joindre la photo ou le PDF.'}
          </p>
        </section>
      )}
      <p className="texte-attenue argent-comptable">
        Pour le comptable : le journal complet, le rapprochement avec les relevés et l’import de fichiers sont dans « Plus d’outils ».
      </p>
    </aside>
  );
}

/**
 * Takes the journal and company as non-null: the page renders this component after its loading
 * check, so no dialog has to cope with missing data.
 */
interface PropsDialoguesArgent {
  dialogue: Dialogue;
  societe: Societe;
  journal: Journal;
  aujourdhui: string;
  devise: string;
  onDialogue: (dialogue: Dialogue) => void;
  ouvrirTresorerie: ReturnType<typeof useApp>['ouvrirTresorerie'];
}

/** The dialog the page has open: a new account, a movement, a transfer, a due item or its payment. */
function DialoguesArgent({ dialogue, societe, journal, aujourdhui, devise, onDialogue: setDialogue, ouvrirTresorerie }: PropsDialoguesArgent) {
  // Each dialog is mounted while `dialogue` names it and unmounted when it no longer does, so what
  // was typed in a closed dialog's own state is not carried into the next one. The due item's
  // dialog moves on to the payment by replacing the value in one step, without passing through
  // null.
  return (
    <>
      {dialogue?.quoi === 'compte' && (
        <ModaleCompte
          societeId={societe.id}
          compte={null}
          aujourdhui={aujourdhui}
          devise={devise}
          comptes={journal.comptes}
          nbOperations={0}
          onFermer={() => setDialogue(null)}
          onImporter={() => {
            // The dialog is closed before the treasury opens on its import, so that it isn't left
            // open in this page's state.
            setDialogue(null);
            ouvrirTresorerie({ onglet: 'journal', action: 'import' });
          }}
        />
      )}
      {dialogue?.quoi === 'operation' && (
        <ModaleOperation
          societe={societe}
          operation={dialogue.op}
          journal={journal}
          compteInitial={dialogue.op.compteId}
          aujourdhui={aujourdhui}
          onFermer={() => setDialogue(null)}
        />
      )}
      {dialogue?.quoi === 'virement' && (
        <ModaleVirement
          societe={societe}
          transfertId={dialogue.transfertId}
          comptes={journal.comptes}
          aujourdhui={aujourdhui}
          supprime={null}
          onFermer={() => setDialogue(null)}
        />
      )}
      {dialogue?.quoi === 'echeance' && (
        <ModaleEcheance
          societe={societe}
          echeance={dialogue.e}
          typeInitial={dialogue.type}
          journal={journal}
          aujourdhui={aujourdhui}
          onFermer={() => setDialogue(null)}
          onPayer={(e) => setDialogue({ quoi: 'payer', e })}
        />
      )}
      {dialogue?.quoi === 'payer' && (
        <ModaleReglement societe={societe} echeance={dialogue.e} journal={journal} aujourdhui={aujourdhui} onFermer={() => setDialogue(null)} />
      )}
    </>
  );
}

/**
 * Holds the state of the whole page and passes it down. The journal gives the feed, the feed and
 * the filter give a page of lines, and that page is cut again to what is drawn in this frame. The
 * cards, the totals and the due items are worked out from the journal without waiting for the
 * feed. Writes go the other way, through the dialogs, the guided entry, the approval of a due item
 * or recuChoisi.
 */
export function PageMonArgent() {
  const { societe, ouvrirTresorerie, notifier } = useApp();
  // Null until a company is there. The hooks below still have to run on each render, in the same
  // order, so they receive null instead of being skipped.
  const societeId = societe?.id ?? null;
  const journal = useJournal(societeId);
  const justificatifs = useJustificatifs(societeId);
  const aujourdhui = useDateDuJour();
  const droits = useDroits();
  const blocage = useBlocageEcriture();
  const contexte = useContexteEcriture();
  const { suivi } = useEnLigne();
  const valider = useValiderEcheance();
  const ouvrirGuide = useOuvrirSaisie();
  const lancer = useLancerEcriture();

  // The account as last clicked, which may have lost its card since. Use `filtreActif`, worked out
  // further down, for filtering and for the pressed state.
  const [compteFiltre, setCompteFiltre] = useState<string | null>(null);
  const [onglet, setOnglet] = useState<'mouvements' | 'attente'>('mouvements');
  // The values are the positions of the three filter buttons: 0 for « Tout », 1 for « Dépensé », 2
  // for « Reçu ». Changing the order of the buttons would change what each one filters.
  const [sens, setSens] = useState<0 | 1 | 2>(0);
  const [recherche, setRecherche] = useState('');
  // How many lines the feed may give in all. It grows with « Voir plus ancien » and stays as it is
  // when the filter, the search or the tab changes.
  const [budget, setBudget] = useState(taillePageMouvements);
  const [dialogue, setDialogue] = useState<Dialogue>(null);
  // The movement waiting for the file being picked. The file field is shared by all the lines, so
  // its change event can't tell which one asked. A ref is enough, as nothing drawn depends on it.
  const enAttenteRecu = useRef<Operation | null>(null);
  // The line whose chip went away with its new receipt: the keyboard focus goes back to it.
  const ligneAFocaliser = useRef<string | null>(null);
  // The single hidden file field at the foot of the page, which the chips open by a click made in
  // code.
  const selecteur = useRef<HTMLInputElement>(null);

  // The fallback serves the renders before the company is loaded, when the hooks already run but
  // the page shows its loading mark.
  const devise = societe?.devise ?? 'XOF';
  const fmt = (m: number) => formaterMontant(m, devise);
  const chiffres = journal ? chiffresDuJournal(journal.ops, journal.comptes, aujourdhui) : null;
  // The feed of a new reading is prepared in the task after the page is drawn, unless another
  // screen has prepared it: the cards and totals show at once, the lines follow a frame later.
  // Meanwhile the lines of the previous reading of the same company stay.
  const [filTenu, setFilTenu] = useState<{ societeId: string | null; fil: FilMouvements } | null>(null);
  // `pret` is asked first so that a render doesn't pay for preparing a feed. If it isn't ready,
  // the held feed is used, provided it belongs to the company now open: without that check, a
  // change of company would show the other one's movements for a moment. Otherwise null, which
  // draws the loading mark in the panel.
  const fil =
    journal && filDuJournal.pret(journal.ops, journal.comptes)
      ? filDuJournal(journal.ops, journal.comptes)
      : filTenu?.societeId === societeId
        ? filTenu.fil
        : null;
  // Also runs when the feed was ready at once, so that `filTenu` holds the current lines for the
  // day a newer reading of the journal arrives.
  useEffect(() => {
    if (!journal) return;
    let minuteur: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs just before the browser paints, so the work is not done there: the
    // timeout it sets runs in a later task and lets the cards appear first. Calling filDuJournal
    // straight from the callback would hold back that paint.
    const image = requestAnimationFrame(() => {
      minuteur = setTimeout(() => setFilTenu({ societeId, fil: filDuJournal(journal.ops, journal.comptes) }), 0);
    });
    // Both stages are cancelled, as the journal may change before the frame or between the frame
    // and the timeout. An older reading then can't overwrite a newer one. If the frame hasn't come
    // yet, `minuteur` is undefined, and clearTimeout ignores that.
    return () => {
      cancelAnimationFrame(image);
      clearTimeout(minuteur);
    };
  }, [journal, societeId]);
  const justifies = journal ? idsJustifiesDuJournal(journal.ops, justificatifs ?? null) : null;
  // Candidates minus those with a receipt. The set stays empty while the feed or the receipts' ids
  // are missing, so no line is marked too early. Its size is also the count shown in the side
  // column.
  const sansRecu = useMemo(() => {
    const ids = new Set<string>();
    if (fil && justifies) for (const op of fil.candidats) if (!justifiee(op, justifies)) ids.add(op.id);
    return ids;
  }, [fil, justifies]);
  // What preparerTextes returns becomes the effect's cleanup, run when the feed changes or the
  // page goes away.
  useEffect(() => (fil ? preparerTextes(fil) : undefined), [fil]);
  // Runs each time the set of missing receipts changes, since the chip goes away on a render that
  // comes after the write, not at the moment recuChoisi ends.
  useEffect(() => {
    const id = ligneAFocaliser.current;
    // The id still being in the set means the new receipt has not reached this page yet: the ref
    // is kept for the next change.
    if (!id || sansRecu.has(id)) return;
    // Cleared before the checks below, so the focus is moved at most once for a receipt, even if
    // the line can't be found.
    ligneAFocaliser.current = null;
    const actif = document.activeElement;
    // When the focused chip is removed, the browser falls back to the body. Anything else being
    // active means the user has gone on to another control, and the focus must not be taken from
    // it.
    if (actif && actif !== document.body) return;
    // Ids are compared as values instead of being put into a selector, so no character in them
    // needs escaping. A line filtered out or not drawn gives no match, and nothing happens.
    [...document.querySelectorAll<HTMLElement>('[data-ligne]')].find((b) => b.dataset.ligne === id)?.focus();
  }, [sansRecu]);
  // Depends on the three rights it reads instead of the `droits` object, so a new object with the
  // same rights doesn't rebuild the list. The length of the result is also the badge on the second
  // tab.
  const attente = useMemo(
    () => (journal ? prochainesEcheances(journal.echeances, aujourdhui, { role: droits.role, seuil: droits.seuil, lecture: droits.lecture }) : []),
    [journal, aujourdhui, droits.role, droits.seuil, droits.lecture],
  );
  // The month is passed as the first seven characters of the date: '2026-03-10' gives '2026-03'.
  const mois = useMemo(() => (journal ? totauxDuMois(journal.ops, aujourdhui.slice(0, 7)) : null), [journal, aujourdhui]);
  // An account that lost its card (archived, partner advances) is no filter any more.
  const filtreActif = compteFiltre && chiffres?.parCompte.some((p) => p.compte.id === compteFiltre) ? compteFiltre : null;
  // A new object at each render, which is why the memo below lists its three fields and not the
  // object. The search is trimmed and normalised here, so adding a space at the end of a word
  // leaves the page of lines as it was.
  const filtre: Filtre = { compteId: filtreActif, sens, recherche: normaliserRecherche(recherche.trim()) };
  const page = useMemo(
    () => (fil ? pageDuFil(fil, filtre, budget) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fil, filtre.compteId, filtre.sens, filtre.recherche, budget],
  );

  // The lines a window shows come with the key or the page, the others of the budget a frame later.
  const dessinees = useDessinProgressif(page ? Math.min(page.total, budget) : 0, `${fil ? fil.n : -1}|${filtre.compteId}|${filtre.sens}|${filtre.recherche}`, lignesEnVue);
  // Second cut, after the budget: `page` may hold 60 lines while `dessinees` allows fewer for this
  // frame. Memoised so that JoursMouvements gets the same array as long as neither changes.
  const joursDessines = useMemo(() => (page ? premieresLignes(page.jours, dessinees) : []), [page, dessinees]);

  // The movement is noted before the click, so that it is known when the picker answers. The
  // callback touches refs alone, hence the empty dependency list and an identity that stays the
  // same.
  const demanderRecu = useCallback((op: Operation) => {
    enAttenteRecu.current = op;
    selecteur.current?.click();
  }, []);
  // A transfer is opened by its transfer id, so that it is edited as one thing. A line marked as a
  // transfer but without that id falls through to the ordinary movement dialog.
  const ouvrirLigne = useCallback((l: LigneFil) => {
    if (l.sens === 'virement' && l.op.transfertId) setDialogue({ quoi: 'virement', transfertId: l.op.transfertId });
    else setDialogue({ quoi: 'operation', op: l.op });
  }, []);

  // Has to come after all the hooks: returning earlier would change their number between renders,
  // which React refuses. Below this point the four values are known to be present, and the
  // handlers rely on it.
  if (!societe || !journal || !chiffres || !mois) {
    return (
      <div className="chargement-page" aria-busy="true">
        <LogoMarque taille={56} className="pulsation-lente" />
      </div>
    );
  }

  const lecture = droits.lecture;

  // 'attendre' has no branch because the list shows a text for it and no button. Paying and
  // receiving share the payment dialog, which gets its direction from the item. The approval is
  // started without being awaited.
  const traiterGeste = (item: ElementAttente) => {
    if (item.geste === 'relancer') envoyerRelance(item.e, societe.nom, fmt(item.e.montant));
    else if (item.geste === 'payer' || item.geste === 'recu') setDialogue({ quoi: 'payer', e: item.e });
    else if (item.geste === 'valider') void valider(item.e);
  };

  // Called by the hidden file field once files are picked. It takes the first file and ignores the
  // others.
  const recuChoisi = async (fichiers: FileList | null) => {
    // Copied to a local and cleared straight away, so that a later choice can't be attached to
    // this movement by mistake.
    const op = enAttenteRecu.current;
    enAttenteRecu.current = null;
    const f = fichiers?.[0];
    // The field is emptied because a browser fires no change event when the same file is picked
    // twice running: without this, a second try after a failure would do nothing. The file is
    // taken out first, as emptying the field also empties its selection.
    if (selecteur.current) selecteur.current.value = '';
    if (!op || !f) return;
    // Tested when the file arrives and not when the picker opens. The reason is shown, and the
    // file is not read.
    if (blocage) {
      notifier(blocage, 'erreur');
      return;
    }
    // The first function reads the file and writes it, the second turns the result into the
    // message to show, and the last argument is the text for a failure.
    await lancer(
      async () => (await deposerJustificatif(societe.id, await lireFichierJustificatif(f, societe.nom), { operationId: op.id }, contexte)).justificatif,
      (justificatif) => {
        // The command may answer with a receipt that belongs to another movement. This line then
        // still lacks its own, so the message is an error and no focus is planned.
        if (justificatif.operationId !== op.id) return { texte: messageRecuAilleurs, type: 'erreur' };
        // Set for the focus effect above, which acts once the id has left `sansRecu`.
        ligneAFocaliser.current = op.id;
        // Names the third party, or the movement's label if that is empty or just spaces.
        return `Reçu joint à « ${op.tiers.trim() || op.libelle} ».`;
      },
      'Le reçu n’a pas pu être joint.',
    );
  };

  // Clicking the chosen account card again removes the filter. An empty list has two messages:
  // `fil.n` at 0 means there is no movement at all, otherwise the filter or the search excludes
  // them. The file field sits outside the tabs and the lines, so it stays mounted while the list
  // is redrawn behind the picker.
  return (
    <div className="page-argent">
      <div className="page-tete">
        <div>
          <h1>Mon argent</h1>
          <p className="page-chapeau">Ce que vous avez sur chaque compte, ce qui est entré et sorti, et ce qui reste à payer ou à recevoir.</p>
        </div>
        <div className="page-tete-boutons">
          <button type="button" className="bouton bouton-secondaire bouton-md" onClick={() => ouvrirGuide('depense')}>
            − J’ai dépensé
          </button>
          <button type="button" className="bouton bouton-primaire bouton-md" onClick={() => ouvrirGuide('recette')}>
            + J’ai reçu
          </button>
        </div>
      </div>

      <div className="argent-comptes">
        {chiffres.parCompte.map(({ compte: c, solde }) => (
          <button
            key={c.id}
            type="button"
            aria-pressed={filtreActif === c.id}
            className={`argent-compte${filtreActif === c.id ? ' choisi' : ''}`}
            onClick={() => setCompteFiltre(filtreActif === c.id ? null : c.id)}
          >
            <PastilleCompte type={c.type} nom={c.nom} />
            <span className="argent-compte-nom">{c.nom}</span>
            <span className="argent-compte-solde">{fmt(solde)}</span>
          </button>
        ))}
        <button type="button" className="argent-compte argent-compte-ajout" onClick={() => setDialogue({ quoi: 'compte' })}>
          + Un compte
        </button>
      </div>

      <Onglets
        etiquette="Mon argent"
        valeur={onglet}
        onChange={(v) => setOnglet(v)}
        options={[
          { valeur: 'mouvements', libelle: 'Mes mouvements d’argent' },
          { valeur: 'attente', libelle: 'À payer et à recevoir', pastille: attente.length },
        ]}
      />

      <div className="argent-colonnes">
        <section className="carte argent-panneau">
          {onglet === 'mouvements' ? (
            <>
              <div className="argent-filtres">
                {(['Tout', 'Dépensé', 'Reçu'] as const).map((l, i) => (
                  <button key={l} type="button" aria-pressed={sens === i} className={`puce${sens === i ? ' choisie' : ''}`} onClick={() => setSens(i as 0 | 1 | 2)}>
                    {l}
                  </button>
                ))}
                <input
                  type="search"
                  className="champ-saisie argent-recherche"
                  placeholder="Chercher : un nom, un montant…"
                  aria-label="Chercher dans les mouvements"
                  value={recherche}
                  onChange={(e) => setRecherche(e.target.value)}
                />
              </div>
              {!fil || !page ? (
                <div className="argent-chargement" aria-busy="true">
                  <LogoMarque taille={40} className="pulsation-lente" />
                </div>
              ) : page.jours.length === 0 ? (
                <p className="argent-vide">
                  {fil.n === 0
                    ? 'Aucun mouvement pour l’instant : notez une dépense ou une entrée avec les boutons du haut.'
                    : 'Aucun mouvement ne correspond.'}
                </p>
              ) : (
                <JoursMouvements jours={joursDessines} aujourdhui={aujourdhui} devise={devise} sansRecu={sansRecu} onOuvrir={ouvrirLigne} onRecu={demanderRecu} />
              )}
              {page && page.caches > 0 && (
                <button type="button" className="bouton bouton-secondaire bouton-md argent-plus" onClick={() => setBudget((b) => b + taillePageMouvements)}>
                  {`Voir plus ancien (${page.caches})`}
                </button>
              )}
            </>
          ) : (
            <>
              {!lecture && (
                <div className="argent-ajouts">
                  <button type="button" className="argent-ajout" onClick={() => setDialogue({ quoi: 'echeance', e: null, type: 'decaissement' })}>
                    + Une facture à payer
                  </button>
                  <button type="button" className="argent-ajout" onClick={() => setDialogue({ quoi: 'echeance', e: null, type: 'encaissement' })}>
                    + Une somme à recevoir
                  </button>
                </div>
              )}
              <ListeAttente attente={attente} lecture={lecture} fmt={fmt} onDialogue={setDialogue} onGeste={traiterGeste} />
            </>
          )}
        </section>

        <CoteArgent aujourdhui={aujourdhui} mois={mois} fmt={fmt} sansRecu={sansRecu.size} suiviActif={!!suivi?.actif} />
      </div>

      <input ref={selecteur} type="file" accept="image/*,application/pdf" hidden aria-hidden tabIndex={-1} onChange={(e) => void recuChoisi(e.target.files)} />

      <DialoguesArgent dialogue={dialogue} societe={societe} journal={journal} aujourdhui={aujourdhui} devise={devise} onDialogue={setDialogue} ouvrirTresorerie={ouvrirTresorerie} />
    </div>
  );
}
