// What Quindoro understood of a spreadsheet: the role of each column, the settings of the grid,
// the meaning of each account word and a preview of the first rows. Nothing is written here:
// every change goes to the wizard, which understands the grid again.
import { useMemo, useState } from 'react';
import { Check } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { formaterDate, formaterNombre } from '../../donnees/format';
import { clesTypesCompte, typesCompte, type TypeCompte } from '../../donnees/vocabulaire';
import { rolesColonnes, type Grille, type RoleColonne } from '../../documents/releve/lecture';
import { detecterModeMontants, valeursSens } from '../../documents/releve/lignes';
import { completerColonnes, type ComprehensionGrille, type MotCompte, type ReglagesGrille } from '../comprehension';

/**
 * Typed as a Record, so a new RoleColonne will not compile until it has a label. frais has one
 * although no mode in rolesDuMode offers a chooser for it.
 */
export const libellesRoleColonne: Record<RoleColonne, string> = {
  date: 'Date',
  libelle: 'Libellé',
  montant: 'Montant',
  debit: 'Argent qui sort',
  credit: 'Argent qui entre',
  sens: 'Entrée ou sortie',
  reference: 'Référence',
  tiers: 'Client ou fournisseur',
  frais: 'Frais',
};

export const libellesFormatDate = { jma: 'jour/mois/année', mja: 'mois/jour/année', amj: 'année-mois-jour' } as const;

/** A, B, … Z, then AA, AB, … */
export function lettreColonne(i: number): string {
  let n = i;
  let texte = '';
  do {
    texte = String.fromCharCode(65 + (n % 26)) + texte;
    // The minus one is there because these letters have no zero digit. For 27: 27 % 26 is 1,
    // giving B, then floor(27 / 26) − 1 is 0, giving A in front, hence AB. For 25 it gives −1 and
    // the loop ends with Z alone.
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return texte;
}

/** A preview cell: dates of the date column as dd/mm/yyyy, plain numbers of amount columns with at most 2 decimals (whole amounts without). */
export function celluleApercu(texte: string, role: RoleColonne | null): string {
  if (role === 'date' && /^\d{4}-\d{2}-\d{2}$/.test(texte)) return formaterDate(texte);
  // The pattern accepts only what Number can read, so NaN cannot reach the formatter. « 42 500 »
  // has a space and is shown as it stands, as is a number in a column without an amount role.
  if ((role === 'montant' || role === 'debit' || role === 'credit') && /^-?\d+(\.\d+)?$/.test(texte)) return formaterNombre(Number(texte), 2);
  return texte;
}

/**
 * The choosers offered for each amount mode, in display order. Changing the mode changes which
 * choosers appear but leaves r.colonnes as it was.
 */
const rolesDuMode: Record<ReglagesGrille['mode'], RoleColonne[]> = {
  debit_credit: ['date', 'libelle', 'debit', 'credit', 'reference', 'tiers'],
  sens: ['date', 'libelle', 'montant', 'sens', 'reference', 'tiers'],
  signe: ['date', 'libelle', 'montant', 'reference', 'tiers'],
};

const typesChoisis = clesTypesCompte.filter((t) => t !== 'associe');

export interface PropsRevueColonnes {
  nom: string;
  grille: Grille;
  /**
   * The understanding of the grid under its current settings. It has to be computed from the same
   * grille, because the row numbers and column indexes in it are used to look up cells.
   */
  comprehension: ComprehensionGrille;
  comptes: readonly MotCompte[];
  onReglages: (reglages: ReglagesGrille) => void;
  onComptes: (comptes: MotCompte[]) => void;
}

/**
 * Draws one comprehension and turns each user choice into a full new settings object or account
 * list. It keeps no copy of either: the table and the roles change when the parent sends back a
 * new comprehension.
 */
export function RevueColonnes({ nom, grille, comprehension: c, comptes, onReglages, onComptes }: PropsRevueColonnes) {
  // Read on the first render only: the settings start open when a column is missing, then follow
  // the button alone, even if manque changes later.
  const [reglagesOuverts, setReglagesOuverts] = useState(c.manque !== null);
  const r = c.reglages;
  const titres = c.titres;
  // Turns the role-to-column table round into column-to-role, which the list and the preview need.
  const roleDe = useMemo(() => {
    const m = new Map<number, RoleColonne>();
    for (const role of rolesColonnes) {
      const i = r.colonnes[role];
      // Index 0 is a real column, hence the test against null. If two roles name the same column,
      // the first in rolesColonnes order keeps it.
      if (i !== null && !m.has(i)) m.set(i, role);
    }
    return m;
  }, [r.colonnes]);
  // The widest of the titles, the title row and the twelve grid rows under it, blank ones
  // included. With entete 1 it reads indexes 1 to 13. It also sets how many columns the choosers
  // offer.
  const largeur = useMemo(() => {
    let n = titres.length;
    for (let i = r.entete; i < Math.min(grille.length, r.entete + 13); i++) n = Math.max(n, grille[i]?.length ?? 0);
    return n;
  }, [grille, r.entete, titres.length]);
  // Columns with no title, no role and no account use are left out of the role list and the
  // preview, yet stay selectable in the choosers.
  const colonnes = useMemo(
    () => Array.from({ length: largeur }, (_, i) => i).filter((i) => (titres[i] ?? '').trim() !== '' || roleDe.has(i) || r.colCompte === i),
    [largeur, titres, roleDe, r.colCompte],
  );
  // The account column wins over a role on the same index; null means the column is not taken
  // over.
  const libelleRole = (i: number) => (r.colCompte === i ? 'Compte' : roleDe.has(i) ? libellesRoleColonne[roleDe.get(i)!] : null);
  // Index 2 without a title reads « C · Colonne 3 »: letter and number both count from the first
  // column, as A and 1.
  const titreChoix = (i: number) => `${lettreColonne(i)} · ${(titres[i] ?? '').trim() || `Colonne ${i + 1}`}`;

  // numero is the grid index plus one, the same count as in apercu, which is how a left-out row
  // finds its line in the table.
  const ecartees = useMemo(() => new Set(c.ecartees.map((e) => e.numero)), [c.ecartees]);
  // The first twelve filled rows under the titles, and how many filled rows there are in all.
  const [apercu, nRangs] = useMemo(() => {
    const rangs: { numero: number; cellules: string[] }[] = [];
    let remplis = 0;
    // Goes on past the twelfth filled row because remplis has to count them all for the «
    // premières lignes sur » text.
    for (let i = r.entete + 1; i < grille.length; i++) {
      const rang = grille[i] ?? [];
      if (!rang.some((x) => (x ?? '').trim() !== '')) continue;
      remplis++;
      // Blank rows were skipped above, so the number is taken from the grid index and not from the
      // position in the preview.
      if (rangs.length < 12) rangs.push({ numero: i + 1, cellules: rang });
    }
    return [rangs, remplis] as const;
  }, [grille, r.entete]);

  const lignesTitres = useMemo(() => {
    const choix: { i: number; texte: string }[] = [];
    // Looks at the first forty rows and offers the ones with text. An option shows three filled
    // cells at most, cut to 50 characters in all, such as « Ligne 2 : Jour · Observations ·
    // Recettes ».
    for (let i = 0; i < Math.min(40, grille.length); i++) {
      const pleines = (grille[i] ?? []).map((x) => (x ?? '').trim()).filter(Boolean);
      if (pleines.length) choix.push({ i, texte: `Ligne ${i + 1} : ${pleines.slice(0, 3).join(' · ')}`.slice(0, 50) });
    }
    return choix;
  }, [grille]);

  const changer = (patch: Partial<ReglagesGrille>) => onReglages({ ...r, ...patch });
  // Roles and amount mode rest on the titles, so a new title row works them out again. The account
  // column goes back to none, and the date format is kept.
  const choisirEntete = (entete: number) => {
    const colonnesEntete = completerColonnes(grille[entete] ?? []);
    changer({ entete, colonnes: colonnesEntete, mode: detecterModeMontants(colonnesEntete, grille, entete), colCompte: null });
  };
  const choisirRole = (role: RoleColonne, valeur: string) => {
    // Tested first because Number('') is 0, which would pick column A.
    const i = valeur === '' ? null : Number(valeur);
    const colonnesNeuves = { ...r.colonnes };
    // The chosen column gives up its former role. With debit on 3, choosing 3 for credit leaves
    // debit null. This must come before the assignment below, or it would erase the new choice
    // too.
    if (i !== null) for (const autre of rolesColonnes) if (colonnesNeuves[autre] === i) colonnesNeuves[autre] = null;
    colonnesNeuves[role] = i;
    const patch: Partial<ReglagesGrille> = { colonnes: colonnesNeuves };
    // The words that mean money out belong to one column, so they are read again from the newly
    // chosen one, or emptied when none is chosen.
    if (role === 'sens') patch.valeursSortie = i === null ? [] : valeursSens(grille, r.entete, i).sorties;
    changer(patch);
  };
  // Replaces the word with the same cle and passes the others through. An autre account is named
  // after the word itself, trimmed and cut to 40 characters, or « Autre compte » if that is empty;
  // other types take their default name. Setting reconnue removes the word's « À choisir » option.
  const choisirType = (mot: MotCompte, type: TypeCompte) =>
    onComptes(
      comptes.map((m) =>
        m.cle === mot.cle ? { ...m, type, nom: type === 'autre' ? m.valeur.trim().slice(0, 40) || 'Autre compte' : typesCompte[type].nomParDefaut, reconnue: true } : m,
      ),
    );

  const nLignes = c.lignes.length;
  const aReport = c.ecartees.some((e) => e.raison === 'report');
  const nTotaux = c.ecartees.filter((e) => e.raison === 'total').length;
  const herite = c.lignes.some((l) => l.dateHeritee);
  // One unrecognised word is enough to turn the list of accounts into a question, as is an account
  // column that was only guessed.
  const enAlerte = c.compteADevine || comptes.some((m) => !m.reconnue);
  const colCompte = r.colCompte;
  const titreCompte = colCompte === null ? '' : (titres[colCompte] ?? '').trim() || '…';

  // manque takes the place of the line count and also hides the closing note. An account word not
  // yet recognised has an empty choice, and picking that empty choice does nothing. Preview cells
  // are trimmed, and the account column is given a null role so that its words appear unformatted.
  return (
    <div className="reprise-colonnes">
      <div className="reprise-colonnes-gauche">
        <h2 className="reprise-titre">Voici ce que Quindoro a compris</h2>
        <p className={c.manque ? 'reprise-bandeau reprise-bandeau-alerte' : 'texte-attenue'} role={c.manque ? 'alert' : undefined}>
          {c.manque ??
            `${nLignes} ligne(s)${c.periode ? `, du ${formaterDate(c.periode.du)} au ${formaterDate(c.periode.au)}` : ''}. Corrigez une colonne si besoin.${
              c.formatReconnu ? ' Format reconnu : c’est celui de votre reprise précédente.' : ''
            }`}
        </p>
        <ul className="reprise-roles">
          {colonnes.map((i) => {
            const role = libelleRole(i);
            return (
              <li key={i}>
                <span className="reprise-lettre">{lettreColonne(i)}</span>
                <span className="tronque">« {(titres[i] ?? '').trim() || '…'} »</span>
                {role ? (
                  <span>
                    <strong>
                      {role}
                      {roleDe.get(i) === 'date' && r.colCompte !== i && r.formatDate !== 'amj' ? ` · ${libellesFormatDate[r.formatDate]}` : ''}
                    </strong>{' '}
                    <Check className="icone-16 ton-succes" aria-label="Compris" role="img" />
                  </span>
                ) : (
                  <span className="texte-attenue">Non reprise</span>
                )}
              </li>
            );
          })}
        </ul>
        <Bouton taille="sm" variante="fantome" onClick={() => setReglagesOuverts((o) => !o)} aria-expanded={reglagesOuverts}>
          {reglagesOuverts ? 'Masquer les réglages' : 'Changer le rôle d’une colonne'}
        </Bouton>
        {reglagesOuverts && (
          <fieldset className="reprise-reglages">
            <legend>Colonnes du fichier</legend>
            <label>
              <span>Ligne des titres</span>
              <select className="champ-saisie" value={r.entete} onChange={(e) => choisirEntete(Number(e.target.value))}>
                {lignesTitres.map((l) => (
                  <option key={l.i} value={l.i}>
                    {l.texte}
                  </option>
                ))}
              </select>
            </label>
            <label>
              <span>Montants</span>
              <select className="champ-saisie" value={r.mode} onChange={(e) => changer({ mode: e.target.value as ReglagesGrille['mode'] })}>
                <option value="debit_credit">Deux colonnes : entrée et sortie</option>
                <option value="signe">Une colonne, négative pour les sorties</option>
                <option value="sens">Une colonne et une colonne « type »</option>
              </select>
            </label>
            <label>
              <span>Format des dates</span>
              <select className="champ-saisie" value={r.formatDate} onChange={(e) => changer({ formatDate: e.target.value as ReglagesGrille['formatDate'] })}>
                <option value="jma">Jour/mois/année</option>
                <option value="mja">Mois/jour/année</option>
                <option value="amj">Année-mois-jour</option>
              </select>
            </label>
            {rolesDuMode[r.mode].map((role) => (
              <label key={role}>
                <span>{libellesRoleColonne[role]}</span>
                <select className="champ-saisie" value={r.colonnes[role] ?? ''} onChange={(e) => choisirRole(role, e.target.value)}>
                  <option value="">— Aucune —</option>
                  {Array.from({ length: largeur }, (_, i) => (
                    <option key={i} value={i}>
                      {titreChoix(i)}
                    </option>
                  ))}
                </select>
              </label>
            ))}
            <label>
              <span>Compte (caisse, Wave…)</span>
              <select
                className="champ-saisie"
                value={r.colCompte ?? ''}
                onChange={(e) => changer({ colCompte: e.target.value === '' ? null : Number(e.target.value) })}
              >
                <option value="">— Un seul compte —</option>
                {Array.from({ length: largeur }, (_, i) => (
                  <option key={i} value={i}>
                    {titreChoix(i)}
                  </option>
                ))}
              </select>
            </label>
          </fieldset>
        )}
        {comptes.length > 0 && colCompte !== null && (
          <section className={['reprise-mots', enAlerte ? 'reprise-mots-alerte' : ''].join(' ')} aria-label="Comptes du fichier">
            <h3 className="reprise-sous-titre">
              {enAlerte ? `Une question sur la colonne ${lettreColonne(colCompte)} « ${titreCompte} »` : `Les comptes de la colonne « ${titreCompte} »`}
            </h3>
            <p className="reprise-petit">
              {c.compteADevine
                ? 'Elle semble dire par où l’argent est passé. Est-ce bien cela ? Sinon, choisissez « Un seul compte » dans les réglages.'
                : 'À quel compte correspond chaque mot ?'}
            </p>
            <ul>
              {comptes.map((m) => (
                <li key={m.cle}>
                  <span>
                    « {m.valeur} » · {m.nombre}
                  </span>
                  <select
                    className="champ-saisie"
                    aria-label={`Compte désigné par « ${m.valeur} »`}
                    value={m.reconnue ? m.type : ''}
                    onChange={(e) => e.target.value && choisirType(m, e.target.value as TypeCompte)}
                  >
                    {!m.reconnue && <option value="">— À choisir —</option>}
                    {typesChoisis.map((t) => (
                      <option key={t} value={t}>
                        {typesCompte[t].libelle}
                      </option>
                    ))}
                  </select>
                </li>
              ))}
            </ul>
          </section>
        )}
        {!c.manque && (c.ecartees.length > 0 || c.conseils.length > 0) && (
          <p className="reprise-petit texte-attenue reprise-note">
            {nTotaux > 0 ? `${nTotaux} ligne(s) de total seront laissées de côté. ` : ''}
            {aReport ? 'Le report écrit en tête devient le solde de départ. ' : ''}
            {herite ? 'Les lignes sans date prennent celle du dessus. ' : ''}
            Ce format est retenu : la prochaine fois, il sera reconnu tout seul.
          </p>
        )}
      </div>
      <div className="reprise-colonnes-droite">
        <h3 className="reprise-sous-titre">Votre fichier</h3>
        <p className="reprise-petit texte-attenue">
          {nom} · {apercu.length < nRangs ? `les ${apercu.length} premières lignes sur ${nRangs}` : `${nRangs} ligne(s)`}
        </p>
        <div className="reprise-defile">
          <table className="reprise-table reprise-apercu">
            <thead>
              <tr>
                {colonnes.map((i) => (
                  <th key={i} scope="col">
                    {libelleRole(i) ?? ''}
                  </th>
                ))}
              </tr>
              <tr>
                {colonnes.map((i) => (
                  <th key={i} scope="col" className="texte-attenue">
                    {(titres[i] ?? '').trim() || `Colonne ${lettreColonne(i)}`}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {apercu.map((rang) => (
                <tr key={rang.numero} className={ecartees.has(rang.numero) ? 'reprise-ecartee' : undefined}>
                  {colonnes.map((i) => (
                    <td key={i} className={libelleRole(i) ? undefined : 'texte-attenue'}>
                      {celluleApercu((rang.cellules[i] ?? '').trim(), r.colCompte === i ? null : (roleDe.get(i) ?? null))}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </div>
  );
}
