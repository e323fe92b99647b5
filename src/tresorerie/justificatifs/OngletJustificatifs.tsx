// The receipts tab of the money page: files dropped and read here, the receipts waiting to be
// joined with what they may justify, and the last ones joined, where a filing of the assistant
// can be undone.
import { estVivant } from '../../regles/flux';
import { useMemo, useRef, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { CalendarClock, Link2, Loader2, Sparkles, Upload, UploadCloud } from 'lucide-react';
import { Bouton, Pastille } from '../../commun/controles/Bouton';
import { ModaleConfirmation } from '../../commun/controles/Modale';
import { deposerJustificatif, joindreAEcheance, joindreAOperation, supprimerJustificatif } from '../../donnees/commandes/justificatifs';
import { formaterDate } from '../../donnees/format';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import { justificatifATraiter, type Justificatif } from '../../donnees/schemas/justificatif';
import type { Operation } from '../../donnees/schemas/operation';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { accepteJustificatif } from '../../donnees/vocabulaire';
import { ouvrirReglagesA } from '../../commun/demandeReglages';
import { useCourrielJustificatifs, useLectureJustificatifs } from '../../commun/ozraJustificatifs';
import { memoireDuJournal } from '../../donnees/calculs/categories';
import { tauxConstates } from '../../donnees/calculs/devises';
import { echeancesCandidates, operationsCandidates, partenaireDeLecture } from '../../documents/releve/rapprochement';
import { CarteJustificatif } from './CarteJustificatif';
import { IconeFichier, ZoneDepot } from './composants';
import { annulerGeste, lireGestes, type GesteOzra } from './gestes';
import { factureDepuisLecture, justificatifALire, montantLecture, type PresetFacture } from './lectures';
import { choisirFichiers } from '../../commun/fichiers';
import { idsJustifiesDuJournal, lireFichierJustificatif, useJustificatifs } from './outils';
import { VisionneuseJustificatif } from './VisionneuseJustificatif';
import { useLancerEcriture } from '../../commun/useEcriture';
import { useContexteEcriture } from '../../commun/droits';

/**
 * The tab writes receipts itself, but it hands invoice creation and opening a due item or an
 * operation to its parent through the three callbacks.
 */
export interface PropsOngletJustificatifs {
  societe: Pick<Societe, 'id' | 'nom' | 'devise'>;
  journal: Journal;
  aujourdhui: string;
  /**
   * Called with the receipt and the preset computed for its card. Nothing is joined here at that
   * moment, so the receipt stays in the waiting list until the parent's own write links it.
   */
  onCreerFacture: (justificatif: Justificatif, preset: PresetFacture) => void;
  onOuvrirEcheance: (echeanceId: string) => void;
  onOuvrirOperation: (operation: Operation) => void;
}

/**
 * One shared empty array stands in for data that is still loading. An inline [] would be a new
 * object at each render, and the memos that depend on these lists would then run again each time.
 */
const vides: never[] = [];

/**
 * Receipts come from the live list and are split in two by justificatifATraiter: waiting ones
 * become cards with candidates and a preset, the others become the recent lines. A write made here
 * is not copied into local state. It shows once useJustificatifs delivers the new list, and the
 * memos below follow from that. Local state holds just what the screen needs: readings in
 * progress, the file being deposited, the open receipt and the one awaiting confirmation of its
 * removal.
 */
export function OngletJustificatifs({ societe, journal, aujourdhui, onCreerFacture, onOuvrirEcheance, onOuvrirOperation }: PropsOngletJustificatifs) {
  const { notifier } = useApp();
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  const { relie, lire } = useLectureJustificatifs();
  const courriel = useCourrielJustificatifs();
  const justificatifs = useJustificatifs(societe.id);
  const projets = useProjets(societe.id);
  // The receipts list is a dependency so that the gestures are read again when it changes, for
  // instance after a join or an undo moved a receipt from one section to the other.
  const gestes = useLiveQuery(() => lireGestes(), [justificatifs]) ?? vides;
  // A set and not a single id, because readings can overlap: the button on a card calls
  // lireParOzra directly, without waiting for the queue.
  const [lectureEnCours, setLectureEnCours] = useState<ReadonlySet<string>>(new Set());
  // Doubles as the busy flag of a deposit: while it holds a name, the drop zone and the chooser
  // button are disabled, so neither can start a second run over the first.
  const [fichierEnLecture, setFichierEnLecture] = useState<string | null>(null);
  // Holds the receipt object as it was when clicked, so the viewer does not follow later changes
  // to the list.
  const [ouvert, setOuvert] = useState<Justificatif | null>(null);
  const [aSupprimer, setASupprimer] = useState<Justificatif | null>(null);
  // The chain of assistant readings: each waits for the one before.
  const fileLectures = useRef<Promise<void>>(Promise.resolve());

  const partenaires = projets?.partenaires ?? vides;
  const listeProjets = projets?.projets ?? vides;
  // Rates come from the journal's own due items and operations. The same value serves the search
  // for candidates and the invoice preset, so both convert a foreign amount alike.
  const taux = useMemo(() => tauxConstates(journal.echeances, journal.ops, societe.devise), [journal.echeances, journal.ops, societe.devise]);
  // This result and appris below are computed at each render and are dependencies of the cartes
  // memo. That memo saves work just as long as these two calls return the same object for an
  // unchanged journal and receipts list.
  const justifies = idsJustifiesDuJournal(journal.ops, justificatifs);
  const appris = memoireDuJournal(journal.ops);

  const liste = justificatifs ?? vides;
  const aTraiter = useMemo(() => liste.filter(justificatifATraiter), [liste]);
  // The exact opposite of the test for aTraiter, so a receipt is in one section or the other and
  // never in both. The cut to 15 follows the order in which the list arrives; nothing is sorted
  // here.
  const joints = useMemo(() => liste.filter((j) => !justificatifATraiter(j)).slice(0, 15), [liste]);
  const cibles = useMemo(() => ciblesJointes(joints, journal.echeances, journal.ops), [joints, journal.echeances, journal.ops]);

  // One entry per waiting receipt, holding what its card offers: the partner recognised, the
  // operations and due items it may justify, and the invoice preset. The buttons reuse these same
  // objects, so what gets written is what the card was built from.
  const cartes = useMemo(
    () =>
      aTraiter.map((j) => {
        const lecture = j.lecture;
        const partenaire = lecture ? partenaireDeLecture(lecture, partenaires) : null;
        // This contexte is the one for matching and hides the writing contexte of the component
        // inside this callback. Commands that write need the outer one.
        const contexte = { partenaire, dejaJustifies: justifies, deviseSociete: societe.devise, taux };
        // Without text read from the file there is nothing to match on, so both candidate lists
        // stay empty while the preset is still built. A true value also proves that lecture is
        // set, which is what lets the two `lecture!` below stand.
        const texte = !!lecture?.texteLu;
        return {
          j,
          partenaire,
          ops: texte ? operationsCandidates(lecture!, journal.ops, contexte) : [],
          echeances: texte ? echeancesCandidates(lecture!, journal.echeances, contexte) : [],
          preset: factureDepuisLecture(lecture, { partenaire, projets: listeProjets, deviseSociete: societe.devise, taux, aujourdhui, appris }),
        };
      }),
    [aTraiter, partenaires, justifies, societe.devise, taux, journal.ops, journal.echeances, listeProjets, aujourdhui, appris],
  );

  // Shared by the join, undo and delete buttons, which need one fixed success message and the same
  // failure text. Readings and deposits call lancer directly because their message depends on the
  // result.
  const executer = (action: () => Promise<unknown>, succes: string) => lancer(action, succes, 'Action impossible.');

  // Marks the receipt as being read, runs the reading, then takes the mark off. It is reached in
  // two ways, from the button on a card and from the queue filled after a deposit.
  async function lireParOzra(j: Justificatif) {
    // Copies the set, since React skips the render when it gets the same object back. The
    // functional form starts from the latest set, so a reading that began in between keeps its
    // mark.
    setLectureEnCours((s) => new Set(s).add(j.id));
    await lancer(
      () => lire(j, { contexte }),
      ({ justificatif, estJustificatif }) => {
        // The reading itself succeeded, but the file is not a receipt: this is said as information
        // and not as an error.
        if (!estJustificatif) return { texte: `Ozra : « ${j.nom} » ne semble pas être une facture ni un reçu.`, type: 'info' };
        // Missing parts are dropped before joining. With a supplier and an amount the message
        // shows both around a dot, with one of them just that one, and with neither it falls back
        // to the file name.
        const morceaux = [justificatif.lecture?.fournisseur, montantLecture(justificatif.lecture, societe.devise)].filter(Boolean);
        return `Lu par Ozra : ${morceaux.length > 0 ? morceaux.join(' · ') : j.nom}.`;
      },
      'Ozra n’a pas pu lire ce justificatif.',
    );
    // Removes this id alone from the latest set, so that another reading still under way keeps its
    // spinner.
    setLectureEnCours((s) => {
      const suite = new Set(s);
      suite.delete(j.id);
      return suite;
    });
  }

  // Hangs the reading on the end of the chain and moves the end forward, so three calls in a row
  // run one, two, three. The ref keeps the chain across renders, and changing it causes none.
  function mettreEnFileLecture(j: Justificatif) {
    fileLectures.current = fileLectures.current.then(() => lireParOzra(j));
  }

  // Common path for dropped and chosen files. They are prepared and stored one after the other,
  // and those whose text could not be read on the device go to Ozra when it is linked.
  async function deposerFichiers(fichiers: readonly File[]) {
    if (fichiers.length === 0) return;
    const nouveaux: Justificatif[] = [];
    for (const fichier of fichiers) {
      setFichierEnLecture(fichier.name);
      // One refused file is said and the next ones still go in.
      await lancer(
        async () => {
          const prepare = await lireFichierJustificatif(fichier, societe.nom);
          return { nom: prepare.nom, ...(await deposerJustificatif(societe.id, prepare, null, contexte)) };
        },
        ({ nom, justificatif, existant }) => {
          // The same document is already stored: the message gives the day of the first deposit,
          // cut from the first ten characters of creeLe. It is not added to nouveaux, so it is
          // neither counted nor read again.
          if (existant) return { texte: `« ${nom} » a déjà été déposé le ${formaterDate(justificatif.creeLe.slice(0, 10))}.`, type: 'info' };
          // Gathered without a message of its own; returning null leaves the announcement to the
          // summary after the loop.
          nouveaux.push(justificatif);
          return null;
        },
        `« ${fichier.name} » refusé.`,
      );
    }
    setFichierEnLecture(null);
    // Splits the new receipts between those to send to Ozra and those already dealt with. With the
    // device linked, three new files of which one still needs reading give pourOzra 1 and lus 2,
    // hence one message for two receipts; the third gets its own message after its reading.
    const pourOzra = relie ? nouveaux.filter((j) => justificatifALire(j.lecture)) : [];
    const lus = nouveaux.length - pourOzra.length;
    if (lus > 1) notifier(`${lus} justificatifs déposés et lus.`);
    else if (lus === 1) notifier('Justificatif déposé et lu.');
    // Not awaited: the drop zone is free again while the readings go on in the background, in the
    // order of deposit.
    for (const j of pourOzra) mettreEnFileLecture(j);
  }

  async function choisir() {
    const fichiers = await choisirFichiers(accepteJustificatif, true);
    await deposerFichiers(fichiers);
  }

  // A gesture counts just while the receipt still points to the target it recorded. If Ozra joined
  // it to e1 and someone has since moved it to o2, cibleId no longer matches, and the line shows
  // neither the badge nor the undo button.
  const geste = (j: Justificatif): GesteOzra | undefined => {
    const cible = j.echeanceId ?? j.operationId;
    return gestes.find((g) => g.justificatifId === j.id && g.cibleId === cible);
  };

  return (
    <div className="onglet-justificatifs">
      <ZoneDepot onFichiers={(f) => void deposerFichiers(f)} desactive={fichierEnLecture !== null} className="depot-justificatifs">
        <UploadCloud className="depot-icone" aria-hidden="true" />
        <h2>Déposez vos factures et reçus</h2>
        <p>
          PDF ou photo, 10 Mo au plus. Un PDF reçu par e-mail (abonnement, hébergement, fournisseur) est lu sur cet appareil, sans connexion :
          fournisseur, n°, dates, montant et devise.{' '}
          {relie ? 'Une photo ou un PDF scanné est lu par Ozra.' : 'Une photo est gardée telle quelle, à compléter à la main (ou lue par Ozra une fois l’appareil relié).'}
        </p>
        <Bouton variante="primaire" icone={<Upload aria-hidden="true" />} disabled={fichierEnLecture !== null} onClick={() => void choisir()}>
          {fichierEnLecture !== null ? `Lecture de « ${fichierEnLecture} »…` : 'Choisir des fichiers'}
        </Bouton>
        <span className="depot-ou">ou glissez-les ici</span>
      </ZoneDepot>

      {courriel.disponible && courriel.adresse !== undefined && (
        <BandeauCourriel adresse={courriel.adresse} derniere={courriel.derniere} relie={relie} enCours={courriel.enCours}
          onRelever={courriel.relever} onReglages={() => ouvrirReglagesA('ozra')} />
      )}

      <section className="justificatifs-section" aria-label="À traiter">
        <h2>À traiter ({aTraiter.length})</h2>
        {justificatifs && aTraiter.length === 0 && (
          <p className="justificatifs-vide">Rien en attente. Les justificatifs déposés apparaissent ici jusqu’à ce qu’ils soient joints à une dépense.</p>
        )}
        <div className="justificatifs-cartes">
          {cartes.map(({ j, partenaire, ops, echeances, preset }) => (
            <CarteJustificatif
              key={j.id}
              j={j}
              societe={societe}
              nomPartenaire={partenaire?.nom ?? null}
              lectureOzra={lectureEnCours.has(j.id) ? 'en_cours' : relie && justificatifALire(j.lecture) ? 'possible' : null}
              ops={ops}
              echeances={echeances}
              onLire={() => void lireParOzra(j)}
              onVoir={() => setOuvert(j)}
              onSupprimer={() => setASupprimer(j)}
              onCreer={() => onCreerFacture(j, preset)}
              onJoindreOperation={(o) =>
                void executer(
                  () =>
                    joindreAOperation(j.id, o.id, {
                      tiers: preset.tiers,
                      categorie: preset.categorie,
                      projetId: preset.projetId,
                      posteId: preset.posteId,
                      partenaireId: partenaire?.id ?? null,
                      reference: preset.reference,
                    }, contexte),
                  `Justificatif joint à « ${o.libelle} ».`,
                )
              }
              onJoindreEcheance={(e) =>
                void executer(
                  () => joindreAEcheance(j.id, e.id, { reference: preset.reference, devise: preset.devise, montantDevise: preset.montantDevise }, contexte),
                  `Justificatif joint à l’échéance « ${e.libelle} ».`,
                )
              }
            />
          ))}
        </div>
      </section>

      {joints.length > 0 && (
        <section className="justificatifs-section" aria-label="Joints récemment">
          <h2>Joints récemment</h2>
          <ul className="justificatifs-joints">
            {joints.map((j) => (
              <LigneJointe
                key={j.id}
                j={j}
                cibles={cibles}
                geste={geste(j)}
                onVoir={() => setOuvert(j)}
                onOuvrirEcheance={onOuvrirEcheance}
                onOuvrirOperation={onOuvrirOperation}
                onAnnuler={(g) =>
                  void executer(
                    () => annulerGeste(g, contexte),
                    g.type === 'creer_facture'
                      ? 'Annulé : la facture est à la corbeille, le justificatif est de nouveau à traiter.'
                      : g.type === 'creer_depense_payee'
                        ? 'Annulé : la dépense et son paiement sont à la corbeille, le justificatif est de nouveau à traiter.'
                        : 'Annulé : le justificatif est de nouveau à traiter.',
                  )
                }
              />
            ))}
          </ul>
        </section>
      )}

      {ouvert && <VisionneuseJustificatif justificatif={ouvert} onFermer={() => setOuvert(null)} />}
      <ModaleConfirmation
        ouverte={aSupprimer !== null}
        titre={`Supprimer « ${aSupprimer?.nom ?? ''} » ?`}
        message="Il disparaît de la liste (son historique est conservé)."
        libelleAction="Supprimer"
        danger
        onAnnuler={() => setASupprimer(null)}
        onConfirmer={() => {
          // Taken before the state is cleared: the dialog closes at once and the delete then runs
          // on this receipt. The test on j below also covers a confirmation with nothing selected.
          const j = aSupprimer;
          setASupprimer(null);
          if (j) void executer(() => supprimerJustificatif(j.id, contexte), 'Justificatif supprimé.');
        }}
      />
    </div>
  );
}

interface CiblesJointes {
  /**
   * Unlike the operations, due items are taken as the journal gives them, without an estVivant
   * test here.
   */
  echeances: ReadonlyMap<string, Echeance>;
  /** Alive operations only. */
  ops: ReadonlyMap<string, Operation>;
}

/** The due items and alive operations the recently joined receipts point to, found in one pass over the journal. */
function ciblesJointes(joints: readonly Justificatif[], echeances: readonly Echeance[], ops: readonly Operation[]): CiblesJointes {
  // Collecting the wanted ids first means each journal list is crossed at most once, whatever the
  // number of receipts, instead of once per line shown.
  const idsEcheances = new Set<string>();
  const idsOps = new Set<string>();
  for (const j of joints) {
    if (j.echeanceId) idsEcheances.add(j.echeanceId);
    if (j.operationId) idsOps.add(j.operationId);
  }
  const parEcheance = new Map<string, Echeance>();
  // The pass is skipped when no receipt points to a due item. Should an id appear twice, the first
  // one met is kept, as a find would do.
  if (idsEcheances.size > 0) for (const e of echeances) if (idsEcheances.has(e.id) && !parEcheance.has(e.id)) parEcheance.set(e.id, e);
  const parOperation = new Map<string, Operation>();
  // An operation that is no longer alive is left out on purpose: its receipt then finds no target,
  // and the line says that the element was deleted.
  if (idsOps.size > 0) for (const o of ops) if (estVivant(o) && idsOps.has(o.id) && !parOperation.has(o.id)) parOperation.set(o.id, o);
  return { echeances: parEcheance, ops: parOperation };
}

/**
 * One line of the recent list. It draws from the maps prepared by ciblesJointes and shows the undo
 * button just when a matching gesture was passed in.
 */
function LigneJointe({ j, cibles, geste, onVoir, onOuvrirEcheance, onOuvrirOperation, onAnnuler }: {
  j: Justificatif;
  cibles: CiblesJointes;
  geste: GesteOzra | undefined;
  onVoir: () => void;
  onOuvrirEcheance: (id: string) => void;
  onOuvrirOperation: (o: Operation) => void;
  onAnnuler: (g: GesteOzra) => void;
}) {
  const echeance: Echeance | undefined = j.echeanceId ? cibles.echeances.get(j.echeanceId) : undefined;
  // The due item wins when the receipt carries both ids. The operation is looked up when there is
  // no due item id or when that id finds nothing; if this fails too, the line reads "élément
  // supprimé".
  const operation = !echeance && j.operationId ? cibles.ops.get(j.operationId) : undefined;
  return (
    <li className="justificatifs-joint">
      <IconeFichier j={j} />
      <button type="button" className="bouton-lien tronque" title={j.nom} onClick={onVoir}>
        {j.nom}
      </button>
      {echeance ? (
        <button type="button" className="justificatifs-cible" onClick={() => onOuvrirEcheance(echeance.id)}>
          <CalendarClock aria-hidden="true" />
          <span className="tronque">{echeance.libelle}</span>
        </button>
      ) : operation ? (
        <button type="button" className="justificatifs-cible" onClick={() => onOuvrirOperation(operation)}>
          <Link2 aria-hidden="true" />
          <span className="tronque">{operation.libelle}</span>
        </button>
      ) : (
        <span className="justificatifs-supprime">élément supprimé</span>
      )}
      {geste && (
        <>
          <Pastille ton="accent">
            <Sparkles aria-hidden="true" />
            {geste.type === 'creer_facture' ? 'Facture créée par Ozra' : geste.type === 'creer_depense_payee' ? 'Dépense payée créée par Ozra' : 'Joint par Ozra'}
          </Pastille>
          <Bouton taille="sm" variante="fantome" onClick={() => onAnnuler(geste)}>
            Annuler
          </Bouton>
        </>
      )}
    </li>
  );
}

/**
 * Pads hours and minutes to two digits: 7 gives "07", 12 stays "12".
 */
const deux = (n: number) => String(n).padStart(2, '0');

/**
 * Has three faces: mailbox linked, device linked without a mailbox, and neither. The parent does
 * not render it while the address is undefined, so null here means that no mailbox is linked.
 */
function BandeauCourriel({ adresse, derniere, relie, enCours, onRelever, onReglages }: {
  adresse: string | null;
  derniere: string | null;
  relie: boolean;
  enCours: boolean;
  onRelever: () => void;
  onReglages: () => void;
}) {
  if (adresse) {
    let passe = '';
    if (derniere) {
      const instant = new Date(derniere);
      // An unreadable timestamp gives a Date whose time is NaN. The hour is then left out, so the
      // banner does not print "NaN:NaN".
      const heure = Number.isNaN(instant.getTime()) ? '' : ` à ${deux(instant.getHours())}:${deux(instant.getMinutes())}`;
      passe = ` · relevée le ${formaterDate(derniere.slice(0, 10))}${heure}`;
    }
    return (
      <div className="bandeau-courriel">
        <span>
          Boîte e-mail reliée : <strong>{adresse}</strong>
          {passe}
        </span>
        {relie && (
          <Bouton taille="sm" disabled={enCours} icone={enCours ? <Loader2 className="tourne" aria-hidden="true" /> : undefined} onClick={onRelever}>
            {enCours ? 'Relève…' : 'Relever'}
          </Bouton>
        )}
        <Bouton taille="sm" variante="fantome" onClick={onReglages}>
          Réglages
        </Bouton>
      </div>
    );
  }
  // No mailbox yet. The device has to be linked first, so the text and the weight of the button
  // depend on relie, though both buttons open the same settings.
  return (
    <div className="bandeau-courriel">
      {relie ? (
        <>
          <span>Reliez votre boîte Gmail : les factures et reçus de vos fournisseurs arriveront ici tout seuls, lus par Ozra.</span>
          <Bouton taille="sm" variante="primaire" onClick={onReglages}>
            Relier la boîte e-mail
          </Bouton>
        </>
      ) : (
        <>
          <span>Reliez d’abord cet appareil à Ozra, puis votre boîte e-mail : les factures et reçus de vos fournisseurs arriveront ici tout seuls.</span>
          <Bouton taille="sm" variante="fantome" onClick={onReglages}>
            Réglages
          </Bouton>
        </>
      )}
    </div>
  );
}
