// One financing request in detail: its figures, the repayment capacity with the loan table, the use of
// the funds, the presentation note, the checklist, the visa and the follow-up, with their dialogs.
import { estVivant } from '../regles/flux';
import { pluriel } from '../donnees/format';
import { useEffect, useMemo, useState } from 'react';
import { ArrowLeft, Check, Circle, FileSpreadsheet, Pencil, Plus, Printer, Trash2 } from 'lucide-react';
import { Carte } from '../commun/Onglets';
import { Bouton, ChampNombre, Champ, Modale, ModaleConfirmation, Pastille } from '../commun/controles';
import { dansBureau } from '../donnees/bureau';
import { formeDate, useEcriture, useLancerEcriture } from '../commun/useEcriture';
import { useApp } from '../donnees/store';
import { ajouterMois } from '../donnees/dates';
import { formaterDate, formaterPourcent } from '../donnees/format';
import { nouvelId } from '../donnees/ecriture';
import { useProjets } from '../donnees/hooks';
import {
  changerStatutFinancement,
  creerEcheancierFinancement,
  definirVisa,
  echeancesDuFinancement,
  modifierFinancement,
  retirerEcheancesNonReglees,
  supprimerFinancement,
} from '../donnees/commandes/entrepreneur';
import { totalEmplois, type Emploi, type Financement, type Visa } from '../donnees/schemas/financement';
import {
  etatPiece,
  libellesStatutFinancement,
  piecesEssentielles,
  statutsFinancement,
  typesFinancement,
  typesPiece,
  type StatutFinancement,
} from '../donnees/vocabulaireEntrepreneur';
import { BarreProgression } from '../aujourdhui/AnneauScore';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { useOzra } from '../ozra/FournisseurOzra';
import { useContexteEcriture } from '../commun/droits';
import {
  capaciteRemboursement,
  couvertureRepere,
  decimalEnTexte,
  emploisAvecDepenses,
  historiqueMensuel,
  redigerNoteDossier,
  suiviRemboursements,
  tableauAmortissement,
  verdictsCapacite,
  type EmploiAvecDepenses,
  couvertureEnTexte,
} from '../donnees/calculs/entreprise';
import { Definition, tonsStatutFinancement, tonsVerdictCapacite } from './communs';
import { DialogueFinancement } from './OngletFinancements';

/**
 * French plural ending: 0 and 1 take none, 2 and more take an "s". It is also put on adjectives
 * and participles, as in "3 éléments prêts".
 */
const s = (n: number) => (n > 1 ? 's' : '');

/** The figures of a request: amount, loan table (repayable types), capacity. */
export function chiffresDemande(d: DonneesEntreprendre, f: Financement) {
  // Once a granted amount is recorded it replaces the requested one in all the figures below. If
  // 10,000,000 was asked and 8,000,000 granted, the loan table is computed on 8,000,000. The ??
  // operator falls back only on null or undefined, so a stored 0 would be used as it is.
  const montant = f.montantAccorde ?? f.montant;
  // Types that are not repaid get no table, and the null then switches off everything that depends
  // on one. When no first repayment date is set, the table starts one month after today, so its
  // dates move with the current day until a real date is stored.
  const tableau = typesFinancement[f.cible].remboursable
    ? tableauAmortissement({
        montant,
        tauxAnnuel: f.tauxAnnuel,
        dureeMois: f.dureeMois,
        differeMois: f.differeMois,
        premiereEcheance: f.datePremiereEcheance ?? ajouterMois(d.aujourdhui, 1),
      })
    : null;
  // The capacity is judged against the table's monthly payment, hence it can only exist when the
  // table does. The two are therefore null together or set together.
  const capacite = tableau ? capaciteRemboursement(d.journal.comptes, d.journal.ops, d.aujourdhui, tableau.mensualite) : null;
  return { montant, tableau, capacite };
}

/** The dossier's checklist: note, use of funds, history, the essential pieces, the visa. */
export function compositionDossier(d: Pick<DonneesEntreprendre, 'profil' | 'documents' | 'aujourdhui' | 'bancabilite'>, f: Financement) {
  // An essential piece is ready when at least one piece of that type has not expired. This is
  // stricter than piecesManquantes in the vault, where an expired piece still counts as held: the
  // same type can be absent from the missing list there and unticked here.
  const items = [
    { libelle: 'Note de présentation', pret: f.note.trim() !== '' },
    { libelle: 'Emploi des fonds détaillé', pret: totalEmplois(f) > 0 },
    { libelle: `Historique des comptes (${d.bancabilite.moisHistorique} ${pluriel(d.bancabilite.moisHistorique, 'mois complet', 'mois complets')}, 6 au moins)`, pret: d.bancabilite.moisHistorique >= 6 },
    ...piecesEssentielles(d.profil?.forme ?? null).map((t) => ({
      libelle: typesPiece[t].libelle,
      pret: d.documents.some((p) => p.type === t && etatPiece(p, d.aujourdhui) !== 'expire'),
    })),
    { libelle: 'Visa du comptable (conseillé)', pret: f.visa !== null },
  ];
  // The recommended visa counts like the other entries, so the bar is full only once it is there.
  // With three essential types there are 3 + 3 + 1 = 7 entries, and five ready ones give "5
  // éléments prêts sur 7."
  const prets = items.filter((i) => i.pret).length;
  return { items, prets, sousTitre: `${prets} élément${s(prets)} prêt${s(prets)} sur ${items.length}.` };
}

/**
 * One value for all the dialogs of the page, so that two of them can never be open at once. Null
 * means none is open.
 */
type Dialogue = null | 'modifier' | 'visa' | 'statut' | 'echeancier' | 'supprimer' | 'retirer';

/**
 * One figure tile. A null, missing or empty detail leaves out the small line, which lets callers
 * pass a condition's result directly.
 */
function CarteChiffre({ libelle, valeur, detail }: { libelle: string; valeur: string; detail?: string | null }) {
  return (
    <div className="carte-chiffre">
      <div className="carte-chiffre-libelle">{libelle}</div>
      <div className="carte-chiffre-valeur">{valeur}</div>
      {detail && <div className="attenue petit">{detail}</div>}
    </div>
  );
}

/**
 * Computes the figures once and shares them between the cards, the automatic draft and the Excel
 * export, so that all three show the same numbers. Edits stay in local state until a command
 * writes them, and the updated request is expected back through the props.
 */
export function DetailFinancement({ d, financement: f }: { d: DonneesEntreprendre; financement: Financement }) {
  const { ouvrirEntreprendre, imprimer } = useApp();
  const ozra = useOzra();
  const projets = useProjets(d.societe.id);
  const [dialogue, setDialogue] = useState<Dialogue>(null);
  // Unsaved text of the note, with null meaning that nothing was touched and the saved note is
  // shown. An empty string is a real edit, the note being cleared, so tests on this state must
  // compare with null and not rely on truthiness.
  const [note, setNote] = useState<string | null>(null);
  const ecrire = useLancerEcriture();
  const contexte = useContexteEcriture();
  // The export has its own write state, separate from the one used for saving, so that its busy
  // flag disables only the Excel button.
  const exportation = useEcriture();
  // Memoised because the loan table and the capacity are rebuilt from the journal, while typing in
  // the note renders this component at each keystroke.
  const { montant, tableau, capacite } = useMemo(() => chiffresDemande(d, f), [d, f]);
  // Twelve months of history, used by both the automatic note and the Excel workbook.
  const historique = useMemo(() => historiqueMensuel(d.journal.comptes, d.journal.ops, d.aujourdhui, 12), [d.journal, d.aujourdhui]);
  // Follows the repayments through the series identifier stored on the request. The result can be
  // empty, and CarteSuivi tests for that before it shows any progress.
  const suivi = useMemo(() => suiviRemboursements(f.serieRemboursement, d.journal.echeances, d.aujourdhui), [f.serieRemboursement, d.journal.echeances, d.aujourdhui]);
  // While the projects are not available yet the list is empty, so the editor simply shows no
  // spending under its lines; it fills in once they arrive.
  const emplois = useMemo(
    () => (projets ? emploisAvecDepenses(f, projets.projets, projets.engagements, d.journal.echeances, d.journal.ops) : []),
    [f, projets, d.journal],
  );
  // Not memoised: it is a short pass over a few entries, and it reads the saved note, so a draft
  // being typed does not tick the note's line before it is saved.
  const composition = compositionDossier(d, f);
  const type = typesFinancement[f.cible];
  // On the desktop the PDF and the paper print are two separate buttons. Elsewhere a single button
  // remains, with a printing label, and it still makes the 'pdf' call.
  const bureau = dansBureau();
  // A request opened from further down the list is read from its top.
  useEffect(() => {
    // The empty dependency list makes this run only when the component mounts. Later updates of
    // the same request, such as a saved note, therefore leave the reader's scroll position alone.
    if (window.scrollY > 0) window.scrollTo({ top: 0 });
  }, []);

  // Hands the workbook the values already computed for the screen instead of computing them again,
  // so the file matches what is displayed at the time of the click.
  async function exporter() {
    await exportation.executer(
      async () => {
        // The workbook module is loaded on demand, which keeps it out of the initial load of this
        // page. The import sits inside executer's callback, so a failure to load rejects in the
        // same place as a failure to export.
        const { exporterFinancementExcel } = await import('./classeurFinancement');
        return exporterFinancementExcel({
          societe: d.societe,
          financement: f,
          historique,
          tableau,
          capacite,
          emplois,
          suivi,
          echeances: d.journal.echeances,
          aujourdhui: d.aujourdhui,
        });
      },
      (nom) => (nom ? `Classeur Excel créé : ${nom}` : null),
      { de: 'Export Excel impossible' },
    );
  }
  // Writes the generated text into the local state only. It replaces whatever the text area holds,
  // including typing not yet saved; the saved note changes only through the save button, and
  // cancelling brings it back.
  function brouillon() {
    setNote(
      redigerNoteDossier({ societe: d.societe, profil: d.profil, financement: f, historique, bancabilite: d.bancabilite, tableau, capacite, aujourdhui: d.aujourdhui, fmt: d.fmt }),
    );
  }
  // The draft wins over the saved note as soon as it is not null, even when it is empty. The
  // warning about passages to complete looks at this displayed text, so it reacts while the user
  // types.
  const noteAffichee = note ?? f.note;
  // The need is the requested amount plus the own contribution, even when another amount was
  // granted. With 8,000,000 requested and 2,000,000 contributed the need is 10,000,000 and the
  // contribution shows as 20 %. The percentage is computed only for a positive contribution, which
  // avoids dividing zero by zero.
  const besoin = f.montant + f.apport;

  return (
    <div className="detail-financement">
      <Bouton variante="fantome" taille="sm" icone={<ArrowLeft size={14} aria-hidden />} onClick={() => ouvrirEntreprendre({ onglet: 'financements', financementId: null })}>
        Toutes les demandes
      </Bouton>
      <header className="detail-financement-entete">
        <div>
          <h2>
            {f.nom} <Pastille ton={tonsStatutFinancement[f.statut]}>{libellesStatutFinancement[f.statut]}</Pastille>
          </h2>
          <p className="attenue">
            {type.libelle}
            {f.organisme ? ` · ${f.organisme}` : ''}
            {f.dateDepot ? ` · déposée le ${formaterDate(f.dateDepot)}` : ''}
          </p>
        </div>
        <div className="rangee-boutons">
          <Bouton icone={<Pencil size={14} aria-hidden />} onClick={() => setDialogue('modifier')}>
            Modifier
          </Bouton>
          <Bouton variante="primaire" onClick={() => imprimer('pdf', 'entreprendre')}>
            {bureau ? 'Dossier en PDF' : 'Imprimer le dossier'}
          </Bouton>
          {bureau && (
            <Bouton icone={<Printer size={14} aria-hidden />} onClick={() => imprimer('papier', 'entreprendre')}>
              Imprimer
            </Bouton>
          )}
          <Bouton icone={<FileSpreadsheet size={14} aria-hidden />} disabled={exportation.occupe} onClick={exporter}>
            Excel
          </Bouton>
          <Bouton variante="fantome" aria-label="Supprimer la demande" icone={<Trash2 size={16} aria-hidden />} onClick={() => setDialogue('supprimer')} />
        </div>
      </header>

      <div className="detail-colonnes">
        <div className="detail-principal">
          <div className="grille-chiffres" aria-label="Chiffres de la demande" role="group">
            <CarteChiffre libelle={f.montantAccorde != null ? 'Accordé' : 'Demandé'} valeur={d.fmt(montant)} />
            <CarteChiffre libelle="Votre apport" valeur={d.fmt(f.apport)} detail={f.apport > 0 ? `${formaterPourcent((f.apport / besoin) * 100, 0)} du besoin` : null} />
            {tableau ? (
              <>
                <CarteChiffre libelle="Mensualité" valeur={d.fmt(tableau.mensualite)} detail={`${f.dureeMois} mois à ${decimalEnTexte(f.tauxAnnuel)} %`} />
                <CarteChiffre libelle="Intérêts" valeur={d.fmt(tableau.totalInterets)} detail={f.frais > 0 ? `+ ${d.fmt(f.frais)} de frais` : null} />
              </>
            ) : (
              <CarteChiffre libelle="Besoin total" valeur={d.fmt(besoin)} />
            )}
          </div>

          {tableau && capacite && <CarteCapacite d={d} financement={f} tableau={tableau} capacite={capacite} />}

          <EditeurEmplois d={d} financement={f} emplois={emplois} />

          <Carte
            titre="Note de présentation"
            sousTitre="Le texte qui ouvre le dossier : l’entreprise, l’activité, la demande, le remboursement."
            actions={
              <>
                <Bouton taille="sm" onClick={brouillon}>
                  Brouillon automatique
                </Bouton>
                {ozra.connexion && (
                  <Bouton
                    taille="sm"
                    onClick={() =>
                      ozra.ouvrir(
                        `Rédige la note de présentation de ma demande de financement « ${f.nom} » (outil parcours_entrepreneur). Ton professionnel, 5 paragraphes courts : l’entreprise, l’activité chiffrée, la demande et l’emploi des fonds, la capacité de remboursement, la tenue des comptes. N’utilise que les chiffres de Quindoro et signale entre crochets ce qui manque.`,
                      )
                    }
                  >
                    Rédiger avec Ozra
                  </Bouton>
                )}
              </>
            }
          >
            <textarea
              aria-label="Note de présentation"
              className="note-dossier"
              rows={12}
              maxLength={8000}
              placeholder="Cliquez sur « Brouillon automatique » : Quindoro rédige un premier jet à partir de vos chiffres, à relire et compléter (les manques sont entre crochets)."
              value={noteAffichee}
              onChange={(e) => setNote(e.target.value)}
            />
            {note !== null && note !== f.note && (
              <div className="rangee-boutons">
                <Bouton variante="fantome" onClick={() => setNote(null)}>
                  Annuler
                </Bouton>
                <Bouton
                  variante="primaire"
                  onClick={async () => {
                    // Only the note is sent, with the version of the request this view was
                    // showing, so the command knows which state the edit started from.
                    await ecrire(() => modifierFinancement(f.id, { note }, 'note de présentation modifiée', { version: f.version }, contexte), 'Note enregistrée.');
                    setNote(null);
                  }}
                >
                  Enregistrer la note
                </Bouton>
              </div>
            )}
            {noteAffichee.includes('[à compléter') && <p className="texte-alerte petit">Des passages entre crochets restent à compléter avant d’imprimer le dossier.</p>}
          </Carte>
        </div>

        <div className="detail-cote">
          <Carte titre="Composition du dossier" sousTitre={composition.sousTitre}>
            <BarreProgression
              etiquette="Dossier prêt"
              valeur={composition.prets / composition.items.length}
              ton={composition.prets === composition.items.length ? 'succes' : 'accent'}
            />
            <ul className="liste-controle">
              {composition.items.map((i) => (
                <li key={i.libelle} className={i.pret ? '' : 'attenue'}>
                  {i.pret ? <Check size={14} aria-hidden className="texte-succes" /> : <Circle size={14} aria-hidden />} {i.libelle}
                </li>
              ))}
            </ul>
            <p className="attenue petit">
              Le dossier imprimé contient : la présentation, la demande et l’emploi des fonds, la simulation, l’historique de 12 mois, les recettes
              et dépenses, les prévisions, la tenue des comptes et la liste des pièces. Joignez les copies des pièces depuis le coffre.
            </p>
          </Carte>
          <CarteVisa financement={f} onModifier={() => setDialogue('visa')} />
          <CarteSuivi
            d={d}
            financement={f}
            suivi={suivi}
            onStatut={() => setDialogue('statut')}
            onEcheancier={() => setDialogue('echeancier')}
            onRetirer={() => setDialogue('retirer')}
          />
        </div>
      </div>

      {dialogue === 'modifier' && <DialogueFinancement d={d} financement={f} onFermer={() => setDialogue(null)} />}
      {dialogue === 'visa' && <DialogueVisa financement={f} aujourdhui={d.aujourdhui} onFermer={() => setDialogue(null)} />}
      {dialogue === 'statut' && <DialogueStatutFinancement financement={f} aujourdhui={d.aujourdhui} onFermer={() => setDialogue(null)} />}
      {dialogue === 'echeancier' && <DialogueEcheancierFinancement d={d} financement={f} onFermer={() => setDialogue(null)} />}
      <ModaleConfirmation
        ouverte={dialogue === 'supprimer'}
        titre="Supprimer cette demande ?"
        message="La demande disparaît de la liste. Les échéances déjà créées restent dans l’échéancier."
        libelleAction="Supprimer"
        danger
        onAnnuler={() => setDialogue(null)}
        onConfirmer={async () => {
          // The confirmation closes before the write, so it cannot be confirmed a second time
          // while the deletion is running.
          setDialogue(null);
          // Awaited so that the view returns to the list only after the deletion call has ended,
          // and not while this request is still being written.
          await ecrire(() => supprimerFinancement(f.id, contexte), 'Demande supprimée.');
          ouvrirEntreprendre({ onglet: 'financements', financementId: null });
        }}
      />
      <ModaleConfirmation
        ouverte={dialogue === 'retirer'}
        titre="Retirer les échéances non réglées ?"
        message="Les remboursements pas encore payés sortent de l’échéancier (les paiements faits restent). Utile après une renégociation : vous pourrez recréer l’échéancier."
        libelleAction="Retirer"
        danger
        onAnnuler={() => setDialogue(null)}
        onConfirmer={async () => {
          // Closed first for the same reason as the deletion dialog: no second confirmation during
          // the write.
          setDialogue(null);
          await ecrire(() => retirerEcheancesNonReglees(f.id, contexte), 'Échéances non réglées retirées.');
        }}
      />
    </div>
  );
}

/**
 * Derived from the function's return value, so the card's props follow any change to
 * chiffresDemande without a second declaration to maintain.
 */
type Chiffres = ReturnType<typeof chiffresDemande>;

/** The monthly surplus of the journal against the payment, and the loan's repayment table. */
function CarteCapacite({
  d,
  financement: f,
  tableau,
  capacite,
}: {
  d: DonneesEntreprendre;
  financement: Financement;
  /**
   * The parent renders this card only when both the table and the capacity exist, so the card
   * itself needs no null tests on them.
   */
  tableau: NonNullable<Chiffres['tableau']>;
  capacite: NonNullable<Chiffres['capacite']>;
}) {
  // The averages appear only when a mean surplus could be computed; the repayment table is shown
  // in either case. The bar is full at a coverage of 2: a surplus of 1.3 times the payment fills
  // 65 % of it, anything above 2 is capped at 1, and an unknown coverage shows as 0 with a dash in
  // the figures.
  return (
    <Carte titre="Capacité de remboursement" sousTitre={`D’après l’exploitation ${capacite.moisObserves > 1 ? `des ${capacite.moisObserves} derniers mois complets` : 'du dernier mois complet'} du journal.`}>
      <p>
        <Pastille ton={tonsVerdictCapacite[capacite.verdict]}>{verdictsCapacite[capacite.verdict].libelle}</Pastille>{' '}
        {verdictsCapacite[capacite.verdict].detail}
      </p>
      {capacite.excedentMoyen !== null && (
        <>
          <div className="grille-definitions">
            <Definition libelle="Encaissements / mois" valeur={d.fmt(capacite.encaissementsMoyens ?? 0)} />
            <Definition libelle="Dépenses / mois" valeur={d.fmt(capacite.decaissementsMoyens ?? 0)} />
            <Definition libelle="Excédent / mois" valeur={d.fmt(capacite.excedentMoyen)} />
            <Definition libelle="Couverture" valeur={capacite.couverture === null ? '—' : `${couvertureEnTexte(capacite.couverture, 2)} ×`} />
          </div>
          <BarreProgression
            etiquette="Couverture de la mensualité"
            valeur={capacite.couverture === null ? 0 : Math.min(1, capacite.couverture / 2)}
            ton={capacite.verdict === 'insuffisant' ? 'danger' : capacite.verdict === 'juste' ? 'alerte' : 'succes'}
          />
          <p className="attenue petit">
            <span>Repère courant : un excédent d’au moins </span>
            <strong>{decimalEnTexte(couvertureRepere)}</strong>
            <span> fois la mensualité. Chaque banque applique ses propres critères (garanties, ancienneté, secteur).</span>
          </p>
        </>
      )}
      <details className="tableau-amortissement">
        <summary>Tableau d’amortissement ({tableau.lignes.length} échéances)</summary>
        <div className="defilable">
          <table>
            <thead>
              <tr>
                <th>N°</th>
                <th>Date</th>
                <th className="a-droite">Capital</th>
                <th className="a-droite">Intérêts</th>
                <th className="a-droite">Mensualité</th>
                <th className="a-droite">Restant dû</th>
              </tr>
            </thead>
            <tbody>
              {tableau.lignes.map((l) => (
                <tr key={l.numero}>
                  <td>{l.numero}</td>
                  <td>{formaterDate(l.date)}</td>
                  <td className="a-droite">{d.fmt(l.capital)}</td>
                  <td className="a-droite">{d.fmt(l.interets)}</td>
                  <td className="a-droite">
                    <strong>{d.fmt(l.mensualite)}</strong>
                  </td>
                  <td className="a-droite">{d.fmt(l.restant)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {!f.datePremiereEcheance && (
          <p className="attenue petit">Dates indicatives (premier remboursement dans un mois) : la vraie date se règle quand le prêt est accordé.</p>
        )}
      </details>
    </Carte>
  );
}

/** The accountant's visa of the dossier, or how to get one. */
function CarteVisa({ financement: f, onModifier }: { financement: Financement; onModifier: () => void }) {
  // The presence of f.visa alone decides between the accountant's details and the advice on how to
  // obtain a visa. The optional title and comment are skipped when empty, so no lone comma or
  // empty quotation marks appear.
  return (
    <Carte
      titre="Visa du comptable"
      sousTitre="Un dossier relu par un professionnel pèse plus lourd."
      actions={
        <Bouton taille="sm" onClick={onModifier}>
          {f.visa ? 'Modifier' : 'Ajouter le visa'}
        </Bouton>
      }
    >
      {f.visa ? (
        <>
          <p>
            <strong>
              {f.visa.nom}
              {f.visa.qualite ? `, ${f.visa.qualite}` : ''}
            </strong>
          </p>
          <p>Visé le {formaterDate(f.visa.date)}</p>
          {f.visa.commentaire && <p className="attenue">« {f.visa.commentaire} »</p>}
        </>
      ) : (
        <p className="attenue petit">
          Faites relire le dossier à votre comptable : envoyez-lui le PDF ou l’Excel, ou invitez-le en consultation (Réglages › Personnes).
          Notez ici son visa une fois le dossier relu.
        </p>
      )}
    </Carte>
  );
}

/** The request's dates and status, the schedule to create once granted, and how its repayments stand. */
function CarteSuivi({
  d,
  financement: f,
  suivi,
  onStatut,
  onEcheancier,
  onRetirer,
}: {
  d: DonneesEntreprendre;
  financement: Financement;
  /**
   * Typed from the calculation itself, including its empty result, which is why the card tests
   * suivi before each use.
   */
  suivi: ReturnType<typeof suiviRemboursements>;
  onStatut: () => void;
  onEcheancier: () => void;
  onRetirer: () => void;
}) {
  const { ouvrirTresorerie } = useApp();
  const type = typesFinancement[f.cible];
  // Sum of the overdue instalments: two late ones of 150,000 give 300,000. It is 0 when there is
  // no follow-up, and it is shown only when at least one instalment is late.
  const retard = suivi ? suivi.enRetard.reduce((t, e) => t + e.montant, 0) : 0;
  // The invitation to create a schedule needs a granted request with no repayment series yet, so
  // it goes away once a series is recorded. The progress block needs a total above zero, which
  // also protects the division: 3 paid out of 12 gives a bar at 0.25, in the alert colour as soon
  // as one instalment is late.
  return (
    <Carte
      titre="Suivi"
      sousTitre={libellesStatutFinancement[f.statut]}
      actions={
        <Bouton taille="sm" onClick={onStatut}>
          Changer le statut
        </Bouton>
      }
    >
      <div className="grille-definitions">
        <Definition libelle="Déposée le" valeur={f.dateDepot ? formaterDate(f.dateDepot) : '—'} />
        <Definition libelle="Accordée le" valeur={f.dateAccord ? formaterDate(f.dateAccord) : '—'} />
        {f.montantAccorde != null && <Definition libelle="Montant accordé" valeur={d.fmt(f.montantAccorde)} />}
        {f.datePremiereEcheance && <Definition libelle="1er remboursement" valeur={formaterDate(f.datePremiereEcheance)} />}
      </div>
      {f.statut === 'accorde' && !f.serieRemboursement && (
        <div className="encart">
          <p>
            Inscrivez le versement des fonds{type.remboursable ? ' et chaque remboursement (capital et intérêts séparés)' : ''} dans l’échéancier :
            votre plan de trésorerie en tiendra compte.
          </p>
          <Bouton variante="primaire" taille="sm" onClick={onEcheancier}>
            Créer l’échéancier
          </Bouton>
        </div>
      )}
      {suivi && suivi.total > 0 && (
        <div className="suivi-remboursements">
          <p>
            {suivi.payees} échéance{s(suivi.payees)} réglée{s(suivi.payees)} sur {suivi.total} <span className="attenue">reste {d.fmt(suivi.reste)}</span>
          </p>
          <BarreProgression etiquette="Remboursement" valeur={suivi.payees / suivi.total} ton={suivi.enRetard.length > 0 ? 'alerte' : 'succes'} />
          {suivi.enRetard.length > 0 && (
            <p className="texte-danger">
              {suivi.enRetard.length} échéance{s(suivi.enRetard.length)} en retard ({d.fmt(retard)}) : un retard se voit dans le fichier des incidents bancaires.
            </p>
          )}
          {suivi.prochaine && (
            <p className="petit">
              Prochaine : {suivi.prochaine.libelle}, {d.fmt(suivi.prochaine.montant)} le {formaterDate(suivi.prochaine.dateEcheance)}.
            </p>
          )}
          <div className="rangee-boutons">
            <Bouton taille="sm" onClick={() => ouvrirTresorerie({ onglet: 'echeancier' })}>
              Ouvrir l’échéancier
            </Bouton>
            <Bouton taille="sm" variante="fantome" onClick={onRetirer}>
              Retirer les échéances non réglées
            </Bouton>
          </div>
        </div>
      )}
    </Carte>
  );
}

/**
 * Edits the lines as a local copy and saves them all together. The emplois prop is a parallel list
 * of the saved lines with what was spent on each; it only adds information and is never what gets
 * edited.
 */
export function EditeurEmplois({ d, financement: f, emplois }: { d: DonneesEntreprendre; financement: Financement; emplois: readonly EmploiAvecDepenses[] }) {
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  const projets = useProjets(d.societe.id);
  // Null means the saved lines are shown untouched. The first change copies the whole list here,
  // and from then on changes to f.emplois no longer show until the user saves or cancels. An empty
  // array is a real edit, with all the lines removed, and it can be saved because every() is true
  // on an empty list.
  const [lignes, setLignes] = useState<Emploi[] | null>(null);
  const affichees = lignes ?? f.emplois;
  // Totals are taken from the displayed lines, so the balance in the footer reacts to each amount
  // typed, before saving.
  const total = affichees.reduce((t, l) => t + l.montant, 0);
  const ressources = f.montant + f.apport;
  // Positive when money is left without a use, negative when the uses exceed the resources. With
  // resources of 10,000,000, lines adding up to 9,200,000 show 800,000 "non affectés", while
  // 10,500,000 show 500,000 "non financés". The badge stays hidden while the total is zero, and a
  // gap does not prevent saving.
  const ecart = ressources - total;
  // Rebuilds the array with line i replaced and the others reused. Starting from the displayed
  // lines is what turns the first keystroke into a draft, and the saved objects in f.emplois are
  // never mutated.
  const changer = (i: number, patch: Partial<Emploi>) => setLignes(affichees.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // Only live projects are offered in the selector. The list is empty until the projects are
  // available, which leaves just the option without project tracking.
  const projetsVivants = (projets?.projets ?? []).filter((p) => estVivant(p));

  async function enregistrer() {
    // With no draft there is nothing to write; this also narrows lignes to an array for the
    // command below.
    if (!lignes) return;
    // The full list replaces the stored one, with the version the edit is based on. The draft is
    // dropped only when the write succeeds; otherwise the lines stay on screen and can be saved
    // again.
    if (await lancer(() => modifierFinancement(f.id, { emplois: lignes }, 'emploi des fonds modifié', { version: f.version }, contexte), 'Emploi des fonds enregistré.')) setLignes(null);
  }
  return (
    <Carte
      titre="Emploi des fonds"
      sousTitre="À quoi servira chaque franc. Rattachez une ligne à un projet pour suivre ensuite ce qui a vraiment été dépensé."
      actions={
        <Bouton taille="sm" icone={<Plus size={14} aria-hidden />} onClick={() => setLignes([...affichees, { id: nouvelId(), libelle: '', montant: 0, projetId: null, posteId: null }])}>
          Ligne
        </Bouton>
      }
    >
      {affichees.length === 0 ? (
        <p className="attenue">Aucune ligne : détaillez le besoin (matériel, stock, travaux, fonds de roulement…).</p>
      ) : (
        <ul className="lignes-emplois">
          {affichees.map((l, i) => {
            // Matched by identifier and not by position, since lines can be added or removed. A
            // line just created has no match. The amount spent is shown only outside editing,
            // because it was computed for the saved lines and would not fit a project chosen in
            // the draft.
            const suivi = emplois.find((e) => e.id === l.id);
            return (
              <li key={l.id}>
                <div className="ligne-emploi">
                  <input aria-label="Libellé" type="text" maxLength={120} placeholder="Ex. Véhicule de livraison" value={l.libelle} onChange={(e) => changer(i, { libelle: e.target.value })} />
                  <ChampNombre libelle="Montant" unite={1} valeur={l.montant} onChange={(v) => changer(i, { montant: v ?? 0 })} />
                  <select
                    aria-label="Projet suivi"
                    value={l.projetId ? (l.posteId ? `${l.projetId}|${l.posteId}` : l.projetId) : ''}
                    onChange={(e) => {
                      // The option value packs both identifiers as "project|item". "p1|k2" gives
                      // both; "p1" alone leaves the second undefined, stored as null for the whole
                      // project; the empty option splits into one empty string, so both become
                      // null. This relies on identifiers containing no vertical bar.
                      const [projetId, posteId] = e.target.value.split('|');
                      changer(i, { projetId: projetId || null, posteId: posteId || null });
                    }}
                  >
                    <option value="">Sans suivi par projet</option>
                    {projetsVivants.map((p) => (
                      <optgroup key={p.id} label={p.nom}>
                        <option value={p.id}>{p.nom} (tout le projet)</option>
                        {p.postes.map((poste) => (
                          <option key={poste.id} value={`${p.id}|${poste.id}`}>
                            {p.nom} › {poste.libelle}
                          </option>
                        ))}
                      </optgroup>
                    ))}
                  </select>
                  <Bouton variante="fantome" aria-label="Retirer la ligne" icone={<Trash2 size={14} aria-hidden />} onClick={() => setLignes(affichees.filter((_, j) => j !== i))} />
                </div>
                {lignes === null && suivi && suivi.paye !== null && (
                  <p className="attenue petit">
                    Dépensé à ce jour dans « {suivi.projet} » : <strong>{d.fmt(suivi.paye)}</strong> sur {d.fmt(suivi.prevu)}
                  </p>
                )}
              </li>
            );
          })}
        </ul>
      )}
      <div className="pied-emplois">
        <span>Emplois : {d.fmt(total)}</span>
        <span>Ressources (financement + apport) : {d.fmt(ressources)}</span>
        {total > 0 && ecart !== 0 && <Pastille ton="alerte">{ecart > 0 ? `${d.fmt(ecart)} non affectés` : `${d.fmt(-ecart)} non financés`}</Pastille>}
      </div>
      {lignes !== null && (
        <div className="rangee-boutons">
          <Bouton variante="fantome" onClick={() => setLignes(null)}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!lignes.every((l) => l.libelle.trim() !== '')} onClick={enregistrer}>
            Enregistrer
          </Bouton>
        </div>
      )}
    </Carte>
  );
}

/**
 * Adds, corrects or removes the visa in one dialog. It works on a copy held in its own state, so
 * closing it without saving leaves the request as it was.
 */
export function DialogueVisa({ financement: f, aujourdhui, onFermer }: { financement: Financement; aujourdhui: string; onFermer: () => void }) {
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // An existing visa is loaded for correction; otherwise the form starts from today's date and a
  // prefilled title, leaving the name as the only field that must be typed.
  const [forme, setForme] = useState<Visa>(() => f.visa ?? { nom: '', qualite: 'Expert-comptable', date: aujourdhui, commentaire: '' });
  // A cleared date input yields an empty string, which the date check is there to stop, so that a
  // visa is not saved without a date.
  const possible = forme.nom.trim() !== '' && formeDate(forme.date);
  // Passing null removes the visa, and the same value selects the success message. Removal ignores
  // the form's validity, so a visa can be withdrawn even when the name field has been emptied. The
  // dialog closes only on success.
  async function ecrire(visa: Visa | null) {
    if (await executer(() => definirVisa(f.id, visa, contexte), visa ? 'Visa enregistré.' : 'Visa retiré.')) onFermer();
  }
  return (
    <Modale
      ouverte
      titre="Visa du comptable"
      description="Notez qui a relu le dossier : son nom figurera sur la page de garde."
      onFermer={onFermer}
      actions={
        <>
          {f.visa && (
            <Bouton variante="fantome" className="texte-danger a-gauche" onClick={() => ecrire(null)}>
              Retirer le visa
            </Bouton>
          )}
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!possible || occupe} onClick={() => ecrire(forme)}>
            Enregistrer
          </Bouton>
        </>
      }
    >
      <div className="formulaire-grille">
        <Champ libelle="Nom ou cabinet *" htmlFor="visa-nom" className="pleine-largeur">
          <input id="visa-nom" type="text" maxLength={120} value={forme.nom} onChange={(e) => setForme({ ...forme, nom: e.target.value })} />
        </Champ>
        <Champ libelle="Qualité" htmlFor="visa-qualite">
          <input id="visa-qualite" type="text" maxLength={120} value={forme.qualite} onChange={(e) => setForme({ ...forme, qualite: e.target.value })} />
        </Champ>
        <Champ libelle="Date du visa" htmlFor="visa-date">
          <input id="visa-date" type="date" value={forme.date} onChange={(e) => setForme({ ...forme, date: e.target.value })} />
        </Champ>
        <Champ libelle="Commentaire" htmlFor="visa-commentaire" className="pleine-largeur">
          <textarea
            id="visa-commentaire"
            rows={3}
            maxLength={1000}
            placeholder="Ex. Comptes 2026 conformes au journal et aux relevés."
            value={forme.commentaire}
            onChange={(e) => setForme({ ...forme, commentaire: e.target.value })}
          />
        </Champ>
      </div>
    </Modale>
  );
}

/** The status the dialog starts on: the next step of a request in progress, else its own. */
export function statutPropose(statut: StatutFinancement): StatutFinancement {
  // A request in preparation opens on "depose", a filed one on "accorde". Any other status is
  // returned unchanged, so reopening a granted request lands on "accorde" with its dates and
  // amount ready to be corrected.
  return statut === 'preparation' ? 'depose' : statut === 'depose' ? 'accorde' : statut;
}

/**
 * The status chosen decides which fields are shown and which are sent. The values of hidden fields
 * stay in state, so going back to an earlier choice finds them again.
 */
export function DialogueStatutFinancement({ financement: f, aujourdhui, onFermer }: { financement: Financement; aujourdhui: string; onFermer: () => void }) {
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  const [statut, setStatut] = useState<StatutFinancement>(statutPropose(f.statut));
  // Today is proposed when no date is recorded. A date cleared by the user is held here as an
  // empty string and becomes null when saved.
  const [dateDepot, setDateDepot] = useState(f.dateDepot ?? aujourdhui);
  const [dateAccord, setDateAccord] = useState(f.dateAccord ?? aujourdhui);
  // Proposes the amount already granted, or the requested one when there is none yet, so a full
  // grant needs no typing.
  const [montantAccorde, setMontantAccorde] = useState<number | null>(f.montantAccorde ?? f.montant);
  // Blocks only a grant without an amount: both null and 0 are refused. For the other statuses the
  // amount is neither shown nor checked.
  const possible = !(statut === 'accorde' && !montantAccorde);
  async function enregistrer() {
    if (!possible) return;
    // Sends only the fields visible for the chosen status. A refused request, for instance, gets
    // its filing date but not the grant date, which is prefilled with today in state and would
    // otherwise be recorded as if the funds had been paid. Going back to preparation sends no
    // extra field.
    const extra =
      statut === 'preparation'
        ? {}
        : statut === 'accorde'
          ? { dateDepot: dateDepot || null, dateAccord: dateAccord || null, montantAccorde }
          : { dateDepot: dateDepot || null };
    // The dialog closes only after a successful write, so a failed one keeps the choices made. The
    // message reuses the status label in lower case because it falls in the middle of the
    // sentence.
    if (await executer(() => changerStatutFinancement(f.id, statut, extra, contexte), `Demande : ${libellesStatutFinancement[statut].toLowerCase()}.`)) onFermer();
  }
  return (
    <Modale
      ouverte
      titre="Où en est la demande ?"
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!possible || occupe} onClick={enregistrer}>
            Enregistrer
          </Bouton>
        </>
      }
    >
      <div className="formulaire-colonne">
        <Champ libelle="Statut" htmlFor="statut-choix">
          <select id="statut-choix" value={statut} onChange={(e) => setStatut(e.target.value as StatutFinancement)}>
            {statutsFinancement.map((st) => (
              <option key={st} value={st}>
                {libellesStatutFinancement[st]}
              </option>
            ))}
          </select>
        </Champ>
        {statut !== 'preparation' && (
          <Champ libelle="Déposée le" htmlFor="statut-depot">
            <input id="statut-depot" type="date" value={dateDepot} onChange={(e) => setDateDepot(e.target.value)} />
          </Champ>
        )}
        {statut === 'accorde' && (
          <>
            <Champ libelle="Fonds versés le (ou prévus)" htmlFor="statut-accord">
              <input id="statut-accord" type="date" value={dateAccord} onChange={(e) => setDateAccord(e.target.value)} />
            </Champ>
            <Champ libelle="Montant accordé *" htmlFor="statut-montant">
              <ChampNombre id="statut-montant" unite={1} nullable valeur={montantAccorde} onChange={setMontantAccorde} />
            </Champ>
          </>
        )}
      </div>
    </Modale>
  );
}

/**
 * Previews the instalments as the user picks a date, then stores the settings and creates the
 * schedule. The preview is only computed in memory; nothing is written before the button is
 * pressed.
 */
export function DialogueEcheancierFinancement({ d, financement: f, onFermer }: { d: DonneesEntreprendre; financement: Financement; onFermer: () => void }) {
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // Live accounts that are not archived, by their set order and then by name under French
  // collation. The filter returns a new array, so sorting it does not reorder the journal's own
  // list.
  const comptes = useMemo(
    () => d.journal.comptes.filter((c) => estVivant(c) && !c.archive).sort((a, b) => a.ordre - b.ordre || a.nom.localeCompare(b.nom, 'fr')),
    [d.journal.comptes],
  );
  const remboursable = typesFinancement[f.cible].remboursable;
  // Proposes the account already on the request, else the first bank account in the sorted list,
  // else the first account of any kind. With no account at all the empty string selects the "Aucun
  // pour l’instant" option, and it is stored as null.
  const [compteId, setCompteId] = useState<string>(
    () => f.compteId ?? comptes.find((c) => c.type === 'banque')?.id ?? comptes[0]?.id ?? '',
  );
  // Without a stored date the first repayment is placed one month after the grant, or after today
  // if no grant date is known: a grant on 2026-03-15 proposes 2026-04-15.
  const [premiere, setPremiere] = useState(() => f.datePremiereEcheance ?? ajouterMois(f.dateAccord ?? d.aujourdhui, 1));
  // Runs the calculation on a copy of the request that carries the date being typed, so the list
  // follows the input without touching the stored request. A type that is not repaid gets a null
  // date, because the date field is hidden and its proposed value must not count.
  const apercu = useMemo(
    () => echeancesDuFinancement({ ...f, datePremiereEcheance: remboursable ? premiere || null : null }),
    [f, premiere, remboursable],
  );
  // The number of entries previewed drives the button's label, its disabled state and the guard in
  // creer. Nothing can be created while the preview is empty.
  const n = apercu.length;
  async function creer() {
    if (n === 0) return;
    const cree = await executer(
      async () => {
        // The account and the date must be stored first: the creation call below receives only the
        // request's identifier and the context, not the values in this form. Both steps share one
        // callback, so if the first one throws the schedule is not created.
        await modifierFinancement(
          f.id,
          { compteId: compteId || null, datePremiereEcheance: remboursable ? premiere || null : null },
          'compte et date du premier remboursement réglés',
          { version: f.version },
          contexte,
        );
        // The value returned is the number of entries created, which feeds the success message: 13
        // gives "13 échéances ajoutées à l’échéancier."
        return creerEcheancierFinancement(f.id, contexte);
      },
      (cree) => `${cree} échéance${s(cree)} ajoutée${s(cree)} à l’échéancier.`,
      'Création impossible.',
    );
    if (cree) onFermer();
  }
  // The preview lists the first eight entries and sums up the rest: with 13 entries the last line
  // reads "… et 5 autres". Receipts carry a plus sign and payments a minus, since the amounts
  // themselves are shown as computed and the direction comes from the type.
  return (
    <Modale
      ouverte
      largeur="max-w-xl"
      titre="Créer l’échéancier du financement"
      description="Le versement des fonds devient un encaissement attendu ; chaque remboursement, une dépense à payer, capital et intérêts séparés (les intérêts sont une charge, le capital rembourse la dette)."
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={occupe || n === 0} onClick={creer}>
            Créer {n} échéance{s(n)}
          </Bouton>
        </>
      }
    >
      <div className="formulaire-colonne">
        <Champ libelle="Compte qui reçoit les fonds et paie" htmlFor="ech-compte">
          <select id="ech-compte" value={compteId} onChange={(e) => setCompteId(e.target.value)}>
            <option value="">Aucun pour l’instant</option>
            {comptes.map((c) => (
              <option key={c.id} value={c.id}>
                {c.nom}
              </option>
            ))}
          </select>
        </Champ>
        {remboursable && (
          <Champ libelle="Premier remboursement" htmlFor="ech-premiere">
            <input id="ech-premiere" type="date" value={premiere} onChange={(e) => setPremiere(e.target.value)} />
          </Champ>
        )}
        <ul className="apercu-echeances">
          {apercu.slice(0, 8).map((e, i) => (
            <li key={i}>
              <span>{formaterDate(e.date)}</span>
              <span className="ellipse">{e.libelle}</span>
              <span className={e.type === 'encaissement' ? 'texte-succes a-droite' : 'a-droite'}>
                {e.type === 'encaissement' ? '+' : '−'}
                {d.fmt(e.montant)}
              </span>
            </li>
          ))}
          {n > 8 && <li className="attenue">… et {n - 8} autres</li>}
        </ul>
      </div>
    </Modale>
  );
}
