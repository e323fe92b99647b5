// What the tabs of the entrepreneur space share: the section title, the figures base, the small tables
// of tones and words, the print pieces of the dossier and the file helpers of the vault.
import { useMemo, type ReactNode } from 'react';
import { BulleAide, Pastille, type TonPastille } from '../commun/controles';
import { lireFinances, typeDominant, type Finances, type TypeSource } from '../donnees/schemas/finances';
import type { Piece } from '../donnees/schemas/document';
import type { Justificatif } from '../donnees/schemas/justificatif';
import { etatPiece, type EtatPiece, type StatutFinancement } from '../donnees/vocabulaireEntrepreneur';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import type { VerdictCapacite } from '../donnees/calculs/entreprise';
import { moisEtAnnee } from '../donnees/calculs/entreprise';
import { formaterNombre } from '../donnees/format';
import { useReserveProprietaire } from '../commun/droits';

export { aCompleter, ancienneteEnMots, decimalEnTexte } from '../donnees/calculs/entreprise';
export { moisEtAnnee };
export { texteTaille as tailleLisible } from '../commun/fichiers';

export function TitreSection({
  id,
  titre,
  aide,
  sombre = false,
  grand = false,
  className,
}: {
  id?: string;
  titre: string;
  aide?: ReactNode;
  sombre?: boolean;
  grand?: boolean;
  className?: string;
}) {
  return (
    <div className={['titre-section', className].filter(Boolean).join(' ')}>
      <h2 id={id} className={grand ? 'titre-section-grand' : 'titre-section-texte'}>
        {titre}
      </h2>
      {aide != null && (
        <BulleAide sujet={titre.toLowerCase()} sombre={sombre}>
          {aide}
        </BulleAide>
      )}
    </div>
  );
}

export interface BaseChiffres {
  finances: Finances | null;
  modele: TypeSource;
  base: {
    comptes: DonneesEntreprendre['journal']['comptes'];
    ops: DonneesEntreprendre['journal']['ops'];
    echeances: DonneesEntreprendre['journal']['echeances'];
    financements: DonneesEntreprendre['financements'];
    aujourdhui: string;
    finances: Finances | null;
    fmt: (montant: number) => string;
  };
}

/** The business model of the company and the input record of the founder's figures. */
export function useBaseChiffres(d: DonneesEntreprendre): BaseChiffres {
  return useMemo(() => {
    const finances = lireFinances(d.societe.finances);
    return {
      finances,
      modele: typeDominant(finances),
      base: {
        comptes: d.journal.comptes,
        ops: d.journal.ops,
        echeances: d.journal.echeances,
        financements: d.financements,
        aujourdhui: d.aujourdhui,
        finances,
        fmt: d.fmt,
      },
    };
  }, [d]);
}

export const modelesEnPhrase: Record<TypeSource, string> = {
  unite: 'à l’unité',
  abonnement: 'par abonnement',
  commission: 'à la commission',
};

export const lecturesParModele: Record<TypeSource, string> = {
  unite: 'Activité à l’unité : croissance, marge, point mort et dépendance à un client',
  abonnement: 'Services par abonnement : revenu récurrent, résiliations, coût et valeur d’un abonné',
  commission: 'Activité à la commission : croissance, marge et point mort',
};

export const methodesPrix = { couts: 'Vos coûts, plus une marge', marche: 'Le prix du marché', valeur: 'Ce que vaut le service' } as const;

export const statutsEnCours: ReadonlySet<StatutFinancement> = new Set(['preparation', 'depose']);

export const tonsStatutFinancement: Record<StatutFinancement, TonPastille> = {
  preparation: 'neutre',
  depose: 'accent',
  accorde: 'succes',
  refuse: 'danger',
  termine: 'neutre',
};

export const tonsVerdictCapacite: Record<VerdictCapacite, TonPastille> = {
  confortable: 'succes',
  correct: 'accent',
  juste: 'alerte',
  insuffisant: 'danger',
  inconnu: 'neutre',
};

const tonsAvis: Record<string, TonPastille> = {
  Bien: 'succes',
  Adapté: 'succes',
  'À surveiller': 'alerte',
  'Plus tard': 'alerte',
  'Point faible': 'danger',
  Possible: 'accent',
};

export function BadgeAvis({ avis }: { avis: string }) {
  return <Pastille ton={tonsAvis[avis] ?? 'neutre'}>{avis}</Pastille>;
}

export function BadgeModele({ type }: { type: TypeSource }) {
  if (type === 'abonnement') return <Pastille ton="accent">Abonnement</Pastille>;
  if (type === 'commission') return <Pastille className="pastille-violet">Commission</Pastille>;
  return <Pastille ton="alerte">À l’unité</Pastille>;
}

export const etatsPieceCoffre: Record<EtatPiece, { libelle: string; ton: TonPastille }> = {
  valide: { libelle: 'Valide', ton: 'succes' },
  bientot: { libelle: 'À renouveler', ton: 'alerte' },
  expire: { libelle: 'Expirée', ton: 'danger' },
  sans_date: { libelle: 'Sans date de fin', ton: 'neutre' },
};

export function BadgeEtatPiece({ piece, aujourdhui }: { piece: Pick<Piece, 'expireLe'>; aujourdhui: string }) {
  const etat = etatsPieceCoffre[etatPiece(piece, aujourdhui)];
  return <Pastille ton={etat.ton}>{etat.libelle}</Pastille>;
}

const moisCourts = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const moisLongs = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "janv.", or "janv. 2026" with the year; the input itself when its month is not 01 to 12. */
export function moisCourtDe(date: string, avecAnnee = false): string {
  const i = Number(date.slice(5, 7)) - 1;
  if (!(i >= 0 && i < 12)) return date;
  return avecAnnee ? `${moisCourts[i]} ${date.slice(0, 4)}` : moisCourts[i];
}

/** "3 mars". */
export function jourEtMois(date: string): string {
  return `${Number(date.slice(8, 10))} ${moisLongs[Number(date.slice(5, 7)) - 1] ?? ''}`;
}

/** The amount rounded to the nearest thousand (a half going up), formatted; with `tiret`, a rounded 0 gives "—". */
export function arrondiAuMillier(fmt: (montant: number) => string, montant: number, tiret = false): string {
  const arrondi = Math.floor(montant / 1000 + 0.5) * 1000;
  if (tiret && arrondi === 0) return '—';
  return fmt(arrondi === 0 ? 0 : arrondi);
}

/** A chosen file as the vault takes it: its name, its declared type and all its bytes. */
export async function lireFichierPiece(fichier: File): Promise<{ nom: string; type: string; donnees: Uint8Array }> {
  return { nom: fichier.name, type: fichier.type ?? '', donnees: new Uint8Array(await fichier.arrayBuffer()) };
}

/** The record the receipt viewer opens for a piece's file (its bytes are stored under the piece's id). */
export function pieceEnJustificatif(piece: Piece): Justificatif {
  return {
    id: piece.id,
    societeId: piece.societeId,
    nom: piece.fichier?.nom ?? piece.nom,
    type: piece.fichier?.type ?? 'application/pdf',
    taille: piece.fichier?.taille ?? 0,
  } as unknown as Justificatif;
}

/** A label over its value, the value on one line. */
export function Definition({ libelle, valeur }: { libelle: ReactNode; valeur: ReactNode }) {
  return (
    <div className="definition">
      <div className="definition-libelle">{libelle}</div>
      <div className="definition-valeur">{valeur}</div>
    </div>
  );
}

export function SectionChiffres({ id, etiquette, className, children }: { id?: string; etiquette?: string; className?: string; children?: ReactNode }) {
  return (
    <section aria-labelledby={id} aria-label={id ? undefined : etiquette} className={['section-chiffres', className].filter(Boolean).join(' ')}>
      {children}
    </section>
  );
}

export function SectionImpression({ titre, saut = false, children }: { titre: string; saut?: boolean; children?: ReactNode }) {
  return (
    <section className={saut ? 'impr-section impr-saut' : 'impr-section'}>
      <h2 className="impr-titre">{titre}</h2>
      {children}
    </section>
  );
}

export function LigneImpression({ libelle, valeur }: { libelle: ReactNode; valeur: ReactNode }) {
  return (
    <div className="impr-ligne">
      <dt>{libelle}</dt>
      <dd>{valeur}</dd>
    </div>
  );
}

export function TuileImpression({ libelle, valeur }: { libelle: ReactNode; valeur: ReactNode }) {
  return (
    <div className="impr-tuile">
      <div className="impr-tuile-libelle">{libelle}</div>
      <div className="impr-tuile-valeur">{valeur}</div>
    </div>
  );
}

/** A number in French writing: digit groups and a decimal comma, up to four decimals. */
export function enFrancais(x: number): string {
  return formaterNombre(x, 4);
}

/**
 * The part of a tab that changes the company row (profile, business model, prices): the owner's. For
 * a member it is shown read-only, under the reason; the commands refuse such a write again.
 */
export function ZoneProprietaire({ children, raison = true }: { children: ReactNode; raison?: boolean }) {
  const reserve = useReserveProprietaire();
  if (!reserve) return <>{children}</>;
  return (
    <>
      {raison && (
        <p className="entreprendre-reserve attenue" role="note">
          {reserve} Vous consultez ces choix sans pouvoir les changer.
        </p>
      )}
      <fieldset disabled className="entreprendre-lecture">
        {children}
      </fieldset>
    </>
  );
}
