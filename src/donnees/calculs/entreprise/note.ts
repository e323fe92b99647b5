/**
 * The proposed presentation note of a financing request, written from the figures; what the founder
 * must still supply is left between brackets.
 */
import { pluriel } from '../../format';
import { joursEntre } from '../../dates';
import { deNom, formaterDate } from '../../format';
import { totalEmplois, type Financement } from '../../schemas/financement';
import type { ProfilEntrepreneur } from '../../schemas/profil';
import type { Societe } from '../../schemas/societe';
import { formesEntreprise, typesFinancement } from '../../vocabulaireEntrepreneur';
import type { MoisHistorique } from './dossier';
import { verdictsCapacite, type CapaciteRemboursement, type TableauAmortissement } from '../pret';

/** The placeholder put where the founder has not given the information. */
export function aCompleter(texte: string): string {
  return `[à compléter : ${texte}]`;
}

/** A decimal number in a French sentence: its usual text with the point turned into a comma (9.5 → "9,5"). */
export function decimalEnTexte(x: number): string {
  return String(x).replace('.', ',');
}

/** The coverage thresholds of the verdicts: a printed coverage never crosses one of them by its rounding. */
const seuilsCouverture = [1, 1.2, 1.5] as const;

/**
 * A coverage (surplus / instalment) rounded to `decimales`, with as many more decimals as it takes (up to
 * 4, then cut toward its own side) for the rounded figure to stay on the same side of 1, 1.2 and 1.5 as
 * the coverage itself: 0.996 gives 0.996, never 1; 1.25 at one decimal gives 1.3.
 */
export function arrondiCouverture(x: number, decimales: number): number {
  const memeCote = (r: number) => seuilsCouverture.every((s) => x < s === r < s);
  for (let d = decimales; d <= 4; d++) {
    const r = Math.round(x * 10 ** d) / 10 ** d;
    if (memeCote(r)) return r;
  }
  return Math.floor(x * 10_000) / 10_000;
}

/** The coverage as the texts write it: French decimal comma, `arrondiCouverture`. */
export function couvertureEnTexte(x: number, decimales: number): string {
  return decimalEnTexte(arrondiCouverture(x, decimales));
}

/** Age between two dates in words: "11 mois", "1 an", "2 ans et 3 mois"; never below 0 months. */
export function ancienneteEnMots(debut: string, fin: string): string {
  const mois = Math.max(0, Math.floor(joursEntre(debut, fin) / 30.44));
  if (mois < 12) return `${mois} mois`;
  const ans = Math.floor(mois / 12);
  const reste = mois % 12;
  return `${ans} ${ans > 1 ? 'ans' : 'an'}${reste > 0 ? ` et ${reste} mois` : ''}`;
}

const sansPointFinal = (texte: string) => texte.trim().replace(/\.$/, '');

export interface EntreeNote {
  societe: Pick<Societe, 'nom' | 'ville' | 'rccm' | 'ncc'>;
  profil: Pick<ProfilEntrepreneur, 'forme' | 'dateCreation' | 'activite'> | null;
  financement: Pick<Financement, 'cible' | 'organisme' | 'montant' | 'apport' | 'objet' | 'emplois' | 'dureeMois' | 'tauxAnnuel' | 'differeMois'>;
  historique: readonly MoisHistorique[];
  bancabilite: { score: number; moisHistorique: number; criteres: readonly { id: string; points: number; max: number }[] };
  tableau: TableauAmortissement | null;
  capacite: CapaciteRemboursement | null;
  aujourdhui: string;
  fmt: (montant: number) => string;
}

/** What the note asks for, with its article: "Nous sollicitons un prêt bancaire". */
const objetDemande: Record<EntreeNote['financement']['cible'], string> = {
  banque: 'un prêt bancaire',
  microfinance: 'un prêt de microfinance',
  subvention: 'une subvention',
  investisseur: 'une entrée au capital',
  autre: 'un financement',
};

/** The proposed note: five or six paragraphs separated by one blank line. */
export function redigerNoteDossier(e: EntreeNote): string {
  const { societe, profil, financement: f, historique, bancabilite, tableau, capacite, aujourdhui, fmt } = e;
  const paragraphes: string[] = [];

  // 1. Identity
  const description = [
    profil?.forme ? formesEntreprise[profil.forme].court : '',
    societe.ville.trim() ? `basée à ${societe.ville.trim()}` : '',
    profil?.dateCreation ? `créée le ${formaterDate(profil.dateCreation)} (${ancienneteEnMots(profil.dateCreation, aujourdhui)} d’activité)` : '',
  ].filter(Boolean);
  const identifiants = [societe.rccm.trim() ? `RCCM ${societe.rccm.trim()}` : '', societe.ncc.trim() ? `NCC ${societe.ncc.trim()}` : ''].filter(Boolean);
  const activite = profil?.activite.trim()
    ? `Activité : ${sansPointFinal(profil.activite)}.`
    : aCompleter('l’activité en une ou deux phrases, les clients visés');
  paragraphes.push(
    `${societe.nom}${description.length ? `, ${description.join(', ')}` : ''}${identifiants.length ? ` (${identifiants.join(', ')})` : ''}. ${activite}`,
  );

  // 2. Activity in figures
  if (historique.some((m) => m.encaissements > 0 || m.decaissements > 0)) {
    // The averages run over the months of the last six that hold operations, and say how many they are:
    // empty months before the journal began would only divide the surplus.
    const six = historique.slice(-6);
    const pleins = six.filter((m) => m.encaissements > 0 || m.decaissements > 0);
    const recettes = Math.round(pleins.reduce((s, m) => s + m.encaissements, 0) / Math.max(1, pleins.length));
    const depenses = Math.round(pleins.reduce((s, m) => s + m.decaissements, 0) / Math.max(1, pleins.length));
    const total = historique.reduce((s, m) => s + m.encaissements, 0);
    let moyenne: string;
    if (pleins.length === six.length) {
      moyenne = `Sur les six derniers mois, les encaissements atteignent en moyenne ${fmt(recettes)} par mois pour ${fmt(depenses)} de dépenses d’exploitation, soit un excédent moyen de ${fmt(recettes - depenses)} par mois.`;
    } else if (pleins.length === 1) {
      moyenne = `Des six derniers mois, un seul porte des opérations : les encaissements y atteignent ${fmt(recettes)} pour ${fmt(depenses)} de dépenses d’exploitation, soit un excédent de ${fmt(recettes - depenses)}.`;
    } else {
      moyenne = `Des six derniers mois, ${pleins.length} portent des opérations : les encaissements y atteignent en moyenne ${fmt(recettes)} par mois pour ${fmt(depenses)} de dépenses d’exploitation, soit un excédent moyen de ${fmt(recettes - depenses)} par mois.`;
    }
    paragraphes.push(
      `Sur ${historique.length > 1 ? `les ${historique.length} derniers mois` : 'le dernier mois'}, l’entreprise a encaissé ${fmt(total)} au titre de son exploitation. ${moyenne}`,
    );
  } else {
    paragraphes.push(`${aCompleter('les premiers résultats : clients, ventes, contrats signés')} Les comptes de l’entreprise sont suivis dans Quindoro depuis peu.`);
  }

  // 3. The request
  const type = typesFinancement[f.cible];
  let demande = `Nous sollicitons ${objetDemande[f.cible]}`;
  if (f.organisme.trim()) demande += ` auprès ${deNom(f.organisme.trim())}`;
  demande += ` de ${fmt(f.montant)}`;
  if (f.objet.trim()) demande += ` pour ${sansPointFinal(f.objet)}`;
  demande += '.';
  if (f.apport > 0) {
    const besoin = f.montant + f.apport;
    demande += ` Nous apportons nous-mêmes ${fmt(f.apport)}, soit ${Math.round((f.apport / besoin) * 100)} % du besoin total de ${fmt(besoin)}.`;
  }
  paragraphes.push(demande);

  // 4. Use of funds
  const lignes = f.emplois.filter((l) => l.montant > 0);
  paragraphes.push(
    lignes.length
      ? `Les fonds seront employés ainsi : ${lignes.map((l) => `${l.libelle.trim()} (${fmt(l.montant)})`).join(' ; ')}. Total : ${fmt(totalEmplois(f))}.`
      : aCompleter('l’emploi des fonds, poste par poste'),
  );

  // 5. Repayment
  if (type.remboursable && tableau && tableau.lignes.length > 0) {
    let texte = `Sur ${f.dureeMois} mois au taux de ${decimalEnTexte(f.tauxAnnuel)} %`;
    const differe = tableau.lignes.filter((l) => l.differe).length;
    if (differe > 0) texte += ` avec ${differe} mois de différé`;
    texte += `, la mensualité serait de ${fmt(tableau.mensualite)} (coût total des intérêts : ${fmt(tableau.totalInterets)}).`;
    if (capacite && capacite.excedentMoyen !== null && capacite.couverture !== null) {
      const couverture = couvertureEnTexte(capacite.couverture, 1);
      texte += ` Notre excédent d’exploitation moyen (${fmt(capacite.excedentMoyen)} par mois) couvre ${couverture} fois cette mensualité : ${verdictsCapacite[capacite.verdict].libelle.toLowerCase()}.`;
    } else {
      texte += ` ${aCompleter('comment la mensualité sera payée : ventes attendues, contrats')}`;
    }
    paragraphes.push(texte);
  } else if (f.cible === 'subvention') {
    paragraphes.push('Nous rendrons compte de l’emploi des fonds poste par poste, factures à l’appui, grâce au suivi de projet de Quindoro.');
  }

  // 6. Bookkeeping
  const atteint = (id: string) => bancabilite.criteres.some((c) => c.id === id && c.points === c.max);
  const elements = [
    `${bancabilite.moisHistorique} ${pluriel(bancabilite.moisHistorique, 'mois complet suivi', 'mois complets suivis')} sans interruption`,
    atteint('releves') ? 'comptes à jour de leurs relevés' : '',
    atteint('justificatifs') ? 'dépenses justifiées par leurs factures' : '',
    atteint('classement') ? 'chaque opération classée' : '',
  ].filter(Boolean);
  paragraphes.push(
    `Nos comptes sont tenus au jour le jour dans Quindoro : ${elements.join(', ')}. Score de tenue des comptes calculé par Quindoro : ${bancabilite.score} sur 100.`,
  );

  return paragraphes.join('\n\n');
}
