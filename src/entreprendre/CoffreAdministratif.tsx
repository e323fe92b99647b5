// The "Coffre" tab: the administrative pieces with their numbers, dates, file and state, the
// essential pieces still missing, and the dialog that adds or edits a piece.
import { useState } from 'react';
import { useContexteEcriture } from '../commun/droits';
import { champsModifies } from '../donnees/commandes/outils';
import { FileText, Paperclip, Pencil, Plus, Trash2 } from 'lucide-react';
import { Carte } from '../commun/Onglets';
import { Bouton, Champ, Modale, ModaleConfirmation, Pastille } from '../commun/controles';
import { choisirFichiers } from '../commun/fichiers';
import { entreeSoumet, useEcriture, useLancerEcriture } from '../commun/useEcriture';
import { formaterDate } from '../donnees/format';
import { accepteJustificatif } from '../donnees/vocabulaire';
import { ajouterPiece, joindreFichierPiece, modifierPiece, retirerPiece } from '../donnees/commandes/entrepreneur';
import type { Piece } from '../donnees/schemas/document';
import { clesTypesPiece, piecesEssentielles, typesPiece, type TypePiece } from '../donnees/vocabulaireEntrepreneur';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { VisionneuseJustificatif } from '../tresorerie/justificatifs/VisionneuseJustificatif';
import { BadgeEtatPiece, lireFichierPiece, pieceEnJustificatif, tailleLisible } from './communs';

/**
 * Display rank of each piece type, taken from its position in clesTypesPiece, so reordering that
 * list reorders the vault too. It is built once when the module loads; piecesEnOrdre reads it on
 * each comparison instead of searching the array.
 */
const rangType = new Map<string, number>(clesTypesPiece.map((cle, i) => [cle, i]));

/** The vault's order: by type, then the latest end date first and pieces without one last; the rest keeps the given order. */
export function piecesEnOrdre<T extends Pick<Piece, 'type' | 'expireLe'>>(pieces: readonly T[]): T[] {
  // Each piece is paired with its original index before sorting. The map also produces a new
  // array, so the in-place sort never reorders the caller's list, which may be shared data from
  // the store.
  return pieces
    .map((p, i) => ({ p, i }))
    .sort((a, b) => {
      // A type absent from the vocabulary ranks 99, which puts it after the known types as long as
      // there are fewer than a hundred of them. Without the fallback the subtraction would give
      // NaN and the order would be undefined.
      const t = (rangType.get(a.p.type) ?? 99) - (rangType.get(b.p.type) ?? 99);
      if (t !== 0) return t;
      // A missing end date becomes an empty string, so that null and an empty value count as the
      // same case in the comparison below.
      const fa = a.p.expireLe ?? '';
      const fb = b.p.expireLe ?? '';
      // Dates are compared as text, which matches calendar order for year-month-day strings.
      // Within one type, 2027-01-31 comes before 2026-06-30, and a piece with no end date comes
      // after both: the two empty-string tests run first because an empty string would otherwise
      // simply count as the smallest date.
      if (fa !== fb) return fa === '' ? 1 : fb === '' ? -1 : fa < fb ? 1 : -1;
      // Same type and same end date: the original index decides, which is what keeps the given
      // order for ties.
      return a.i - b.i;
    })
    .map(({ p }) => p);
}

/** The essential piece types of the form for which the vault holds no piece (an expired one counts as held). */
export function piecesManquantes(forme: Parameters<typeof piecesEssentielles>[0], pieces: readonly Pick<Piece, 'type'>[]): TypePiece[] {
  // Only the type is looked at, so several pieces of one type count once. The result keeps the
  // order of piecesEssentielles, and the main add button relies on that order when it preselects
  // the first missing type.
  const tenus = new Set(pieces.map((p) => p.type));
  return piecesEssentielles(forme).filter((t) => !tenus.has(t));
}

/**
 * State of the add/edit dialog. Null means closed; a null piece means a new one is being added
 * with the given type preselected; otherwise the piece is edited, and the form takes its type from
 * the piece itself.
 */
type Dialogue = { piece: Piece | null; type: TypePiece } | null;

/**
 * The list is derived from d on each render, while three independent states drive the overlays:
 * the add/edit dialog, the file viewer and the removal confirmation. Each holds the piece it was
 * opened on, and null keeps it closed.
 */
export function CoffreAdministratif({ d }: { d: DonneesEntreprendre }) {
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  const [dialogue, setDialogue] = useState<Dialogue>(null);
  const [vue, setVue] = useState<Piece | null>(null);
  const [aRetirer, setARetirer] = useState<Piece | null>(null);
  // Without a profile the legal form is passed as null, and piecesEssentielles decides what is
  // essential in that case.
  const manquantes = piecesManquantes(d.profil?.forme ?? null, d.documents);
  const pieces = piecesEnOrdre(d.documents);
  const n = d.documents.length;
  // The count of pieces to renew comes ready-made in d; it only feeds the subtitle, which drops
  // that part when it is zero. With 4 pieces and 1 to renew the subtitle reads "4 pièces · 1 à
  // renouveler".
  const k = d.aRenouveler.length;

  // Attaches a file to a piece already in the vault. The file is read inside the callback given to
  // lancer, so a failed read rejects in the same place as a failed write instead of escaping as a
  // separate error.
  async function joindre(piece: Piece) {
    // The second argument asks for a single file, and only the first entry is used. An empty
    // selection leaves fichier undefined, and the function stops before anything is written.
    const [fichier] = await choisirFichiers(accepteJustificatif, false);
    if (!fichier) return;
    await lancer(async () => joindreFichierPiece(piece.id, await lireFichierPiece(fichier), contexte), `Fichier joint à « ${piece.nom} ».`, 'Fichier non joint.');
  }
  // The confirmation is closed before the write starts. Clearing the state does not lose the
  // piece, because this call holds it as its own parameter.
  async function retirer(piece: Piece) {
    setARetirer(null);
    await lancer(() => retirerPiece(piece.id, contexte), `« ${piece.nom} » retirée du coffre.`, 'Suppression impossible.');
  }

  return (
    <div className="coffre">
      {manquantes.length > 0 && (
        <div className="coffre-manquantes">
          <h3>Pièces que toute banque demandera</h3>
          <p className="attenue">Ajoutez-les une fois : elles seront jointes à chaque dossier, et Quindoro vous préviendra avant leur expiration.</p>
          <div className="rangee-boutons">
            {manquantes.map((t) => (
              <Bouton key={t} taille="sm" icone={<Plus size={14} aria-hidden />} onClick={() => setDialogue({ piece: null, type: t })}>
                {typesPiece[t].libelle}
              </Bouton>
            ))}
          </div>
        </div>
      )}
      <Carte
        titre="Coffre administratif"
        sousTitre={`${n} ${n > 1 ? 'pièces' : 'pièce'}${k > 0 ? ` · ${k} à renouveler` : ''}`}
        actions={
          <Bouton variante="primaire" icone={<Plus size={16} aria-hidden />} onClick={() => setDialogue({ piece: null, type: manquantes[0] ?? 'autre' })}>
            Ajouter une pièce
          </Bouton>
        }
      >
        {pieces.length === 0 ? (
          <p className="attenue">Le coffre est vide. Commencez par les statuts, l’extrait RCCM et la déclaration fiscale d’existence.</p>
        ) : (
          <ul className="liste-pieces">
            {pieces.map((p) => {
              const type = typesPiece[p.type];
              // Fragments of the secondary line. Absent values give empty strings, which the
              // filter drops so that the join leaves no stray separators. The type label is left
              // out when the piece still bears it as its name, since it would appear twice.
              const details = [
                type.libelle !== p.nom ? type.libelle : '',
                p.numero ? `n° ${p.numero}` : '',
                p.delivreLe ? `délivrée le ${formaterDate(p.delivreLe)}` : '',
                p.expireLe ? `valable jusqu’au ${formaterDate(p.expireLe)}` : '',
                p.fichier ? `${p.fichier.nom} (${tailleLisible(p.fichier.taille)})` : 'aucun fichier joint',
              ].filter(Boolean);
              return (
                <li key={p.id} className="ligne-piece">
                  <FileText size={18} aria-hidden className="attenue" />
                  <div className="ligne-piece-texte">
                    <div>
                      <strong>{p.nom}</strong> {type.essentiel && <Pastille ton="accent">Essentielle</Pastille>}
                    </div>
                    <div className="attenue petit">{details.join(' · ')}</div>
                  </div>
                  <BadgeEtatPiece piece={p} aujourdhui={d.aujourdhui} />
                  {p.fichier ? (
                    <Bouton taille="sm" onClick={() => setVue(p)}>
                      Voir
                    </Bouton>
                  ) : (
                    <Bouton taille="sm" icone={<Paperclip size={14} aria-hidden />} onClick={() => joindre(p)}>
                      Joindre
                    </Bouton>
                  )}
                  <Bouton taille="sm" variante="fantome" aria-label={`Modifier ${p.nom}`} icone={<Pencil size={14} aria-hidden />} onClick={() => setDialogue({ piece: p, type: p.type })} />
                  <Bouton taille="sm" variante="fantome" aria-label={`Retirer ${p.nom}`} icone={<Trash2 size={14} aria-hidden />} onClick={() => setARetirer(p)} />
                </li>
              );
            })}
          </ul>
        )}
        <p className="attenue petit">
          Une pièce renouvelée (attestation fiscale, assurance…) s’ajoute comme une nouvelle pièce : l’ancienne reste dans l’historique et
          n’est plus signalée.
        </p>
      </Carte>
      {dialogue && <DialoguePiece d={d} doc={dialogue.piece} typeInitial={dialogue.type} onFermer={() => setDialogue(null)} />}
      {vue && <VisionneuseJustificatif justificatif={pieceEnJustificatif(vue)} onFermer={() => setVue(null)} />}
      <ModaleConfirmation
        ouverte={aRetirer !== null}
        titre="Retirer cette pièce du coffre ?"
        message={aRetirer ? `« ${aRetirer.nom} » disparaîtra du coffre et des dossiers. L’historique garde sa trace.` : ''}
        libelleAction="Retirer"
        danger
        onConfirmer={() => aRetirer && retirer(aRetirer)}
        onAnnuler={() => setARetirer(null)}
      />
    </div>
  );
}

/**
 * Editable fields of a piece. They carry the same names as in Piece so that the form can be
 * compared field by field with the piece as opened. Dates are null when unset, although the date
 * inputs themselves work with an empty string.
 */
interface FormePiece {
  type: TypePiece;
  nom: string;
  numero: string;
  delivreLe: string | null;
  expireLe: string | null;
  note: string;
}

/** True when either date is missing or the end is on or after the issue date. */
export function datesCoherentes(f: Pick<FormePiece, 'delivreLe' | 'expireLe'>): boolean {
  // Text comparison is enough for year-month-day dates. Issued 2026-03-10 and ending 2026-03-10
  // passes; ending 2026-03-09 fails, which disables saving and shows the error under the end date.
  return !f.delivreLe || !f.expireLe || f.expireLe >= f.delivreLe;
}

/**
 * Serves both adding and editing, depending on whether doc is null. The parent mounts it only
 * while the dialog is open, so the state initialisers below run again for each opening and no
 * typed value survives from one piece to the next.
 */
export function DialoguePiece({ d, doc, typeInitial, onFermer }: { d: DonneesEntreprendre; doc: Piece | null; typeInitial: TypePiece; onFermer: () => void }) {
  const { occupe, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // The piece as the dialog opened: what a change is compared with, and the version it starts from.
  const [ouverture] = useState(() => (doc ? { version: doc.version, valeurs: doc } : undefined));
  // The initialiser runs once, so a new version of doc arriving while the dialog is open does not
  // overwrite what is being typed. A new piece starts with the label of its type as its name,
  // which makes it savable at once.
  const [forme, setForme] = useState<FormePiece>(() =>
    doc
      ? { type: doc.type, nom: doc.nom, numero: doc.numero, delivreLe: doc.delivreLe, expireLe: doc.expireLe, note: doc.note }
      : { type: typeInitial, nom: typesPiece[typeInitial].libelle, numero: '', delivreLe: null, expireLe: null, note: '' },
  );
  // Used only when adding: the picker is hidden for an existing piece, whose file is attached from
  // the list with the separate join action.
  const [fichier, setFichier] = useState<File | null>(null);
  const coherent = datesCoherentes(forme);
  // Saving needs a name that is not just spaces and coherent dates. Both the button and
  // enregistrer use this one value.
  const possible = forme.nom.trim() !== '' && coherent;
  const type = typesPiece[forme.type];

  // Changes the type and lets the name follow it only while the user has not chosen one. A blank
  // name, or one equal to the old type's label, becomes the new label; a name such as "Statuts
  // 2024" that differs from the label is kept. The old label must be read from f.type before it is
  // replaced.
  function changerType(nouveau: TypePiece) {
    setForme((f) => ({
      ...f,
      type: nouveau,
      nom: f.nom.trim() === '' || f.nom === typesPiece[f.type].libelle ? typesPiece[nouveau].libelle : f.nom,
    }));
  }
  // Cancelling the picker keeps the file chosen earlier, if there was one; nothing is read or
  // stored until the piece is saved.
  async function choisir() {
    const [choisi] = await choisirFichiers(accepteJustificatif, false);
    if (choisi) setFichier(choisi);
  }
  async function enregistrer() {
    // The guard is repeated here because the form's submit event and the Enter key call this
    // function without going through the disabled button.
    if (!possible) return;
    // An edit sends only the fields that differ from the piece as opened, along with that opening
    // state and its version. An addition sends the whole form and reads the chosen file, or passes
    // null. The non-null assertion on ouverture holds because it was set at mount under the same
    // condition on doc.
    const ecrit = doc
      ? await executer(() => modifierPiece(doc.id, champsModifies(ouverture!.valeurs, forme), { ouverture }, contexte), 'Pièce enregistrée.')
      : await executer(
          async () => ajouterPiece(d.societe.id, forme, fichier ? await lireFichierPiece(fichier) : null, contexte),
          `« ${forme.nom.trim()} » ajoutée au coffre.`,
        );
    // The dialog closes only when executer returns a truthy result; otherwise it stays open with
    // the typed values still in place.
    if (ecrit) onFermer();
  }
  return (
    <Modale
      ouverte
      largeur="max-w-2xl"
      titre={doc ? `Pièce « ${doc.nom} »` : 'Ajouter une pièce au coffre'}
      description={type.detail || undefined}
      onFermer={onFermer}
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!possible || occupe} onClick={enregistrer}>
            {doc ? 'Enregistrer' : 'Ajouter'}
          </Bouton>
        </>
      }
    >
      <form
        className="formulaire-grille"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // dialog.
          e.preventDefault();
          enregistrer();
        }}
        onKeyDown={entreeSoumet(enregistrer)}
      >
        <Champ libelle="Type de pièce" htmlFor="piece-type">
          <select id="piece-type" value={forme.type} onChange={(e) => changerType(e.target.value as TypePiece)}>
            {clesTypesPiece.map((cle) => (
              <option key={cle} value={cle}>
                {typesPiece[cle].libelle}
              </option>
            ))}
          </select>
        </Champ>
        <Champ libelle="Nom *" htmlFor="piece-nom">
          <input id="piece-nom" type="text" maxLength={120} value={forme.nom} onChange={(e) => setForme({ ...forme, nom: e.target.value })} />
        </Champ>
        <Champ libelle="Numéro ou référence" htmlFor="piece-numero">
          <input id="piece-numero" type="text" maxLength={80} value={forme.numero} onChange={(e) => setForme({ ...forme, numero: e.target.value })} />
        </Champ>
        <Champ libelle="Délivrée le" htmlFor="piece-delivre">
          <input id="piece-delivre" type="date" value={forme.delivreLe ?? ''} onChange={(e) => setForme({ ...forme, delivreLe: e.target.value || null })} />
        </Champ>
        <Champ
          libelle={type.expire ? 'Valable jusqu’au (conseillé)' : 'Valable jusqu’au'}
          htmlFor="piece-expire"
          aide={coherent ? 'Quindoro vous préviendra un mois avant.' : <span className="texte-danger">La date de fin précède la date de délivrance.</span>}
        >
          <input
            id="piece-expire"
            type="date"
            aria-invalid={!coherent || undefined}
            value={forme.expireLe ?? ''}
            onChange={(e) => setForme({ ...forme, expireLe: e.target.value || null })}
          />
        </Champ>
        <Champ libelle="Note" htmlFor="piece-note" className="pleine-largeur">
          <textarea id="piece-note" rows={2} maxLength={1000} value={forme.note} onChange={(e) => setForme({ ...forme, note: e.target.value })} />
        </Champ>
        {!doc && (
          <div className="pleine-largeur rangee-boutons">
            <Bouton taille="sm" icone={<Paperclip size={14} aria-hidden />} onClick={choisir}>
              {fichier ? 'Changer de fichier' : 'Joindre le fichier (PDF ou photo)'}
            </Bouton>
            <span className="attenue petit">{fichier ? `${fichier.name} (${tailleLisible(fichier.size)})` : 'Facultatif : vous pourrez le joindre plus tard.'}</span>
          </div>
        )}
      </form>
    </Modale>
  );
}
