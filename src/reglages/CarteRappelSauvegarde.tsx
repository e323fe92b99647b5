/*
 * Shows where the last full backup stands, as a badge and a sentence, above the menu that makes
 * one. The badge comes from sauvegardeAFaire, fed with the last backup and the oldest company
 * creation time, while actif only changes the advice text.
 */
import { HardDrive } from 'lucide-react';
import { useApp } from '../donnees/store';
import { sauvegardeAFaire, useDerniereSauvegarde } from './derniereSauvegarde';
import { CarteReglage, dateEtHeure, EnteteCarte, type PastilleLigne } from '../commun/kitReglages';
import { MenuSauvegarde } from './MenuSauvegarde';

/** The oldest creation time among the companies (ISO texts compare in time order). */
export function creationPlusAncienne(societes: { creeLe?: string }[]): string | null {
  // Companies without a creation time are skipped, and null comes out when none has one. For
  // example, a missing time, "2026-02-01" and "2025-11-30" give "2025-11-30".
  let plusAncienne: string | null = null;
  for (const s of societes) if (s.creeLe && (plusAncienne === null || s.creeLe < plusAncienne)) plusAncienne = s.creeLe;
  return plusAncienne;
}

/** "Sauvegarder vos données": where the last full backup stands, and the menu to make one. */
export function CarteRappelSauvegarde({ actif }: { actif: boolean }) {
  const { societes } = useApp();
  const derniere = useDerniereSauvegarde();
  let pastille: PastilleLigne | null = null;
  // An undefined value shows neither badge nor sentence, whereas null is a real answer, worded as
  // no full backup made on this PC.
  if (derniere !== undefined) {
    const rappel = sauvegardeAFaire(derniere, creationPlusAncienne(societes));
    // A due reminder comes before "À jour", even when a backup exists. With no backup and nothing
    // due, the badge stays null.
    if (rappel.aFaire) pastille = { genre: 'afaire', libelle: derniere ? 'À refaire' : 'À faire' };
    else if (derniere) pastille = { genre: 'ok', libelle: 'À jour' };
  }
  return (
    <CarteReglage>
      <EnteteCarte titre="Sauvegarder vos données" icone={<HardDrive size={18} aria-hidden />} genreIcone={pastille?.genre} pastille={pastille} />
      <p className="carte-reglage-texte">
        {actif
          ? 'Une copie chiffrée est déjà sur notre serveur (mode en ligne). Une sauvegarde à vous, sur une clé USB ou un autre disque, reste une bonne précaution.'
          : 'Vos données ne sont que sur ce PC : une panne, un vol, et tout est perdu. Gardez une copie hors du PC (clé USB, disque externe, OneDrive).'}
        {derniere !== undefined && ' '}
        {derniere === null && 'Aucune sauvegarde complète faite sur ce PC.'}
        {derniere && `Dernière sauvegarde complète : ${dateEtHeure(derniere.le)}${derniere.auto ? ' (automatique)' : ''}.`}
      </p>
      <MenuSauvegarde reglages />
      <p className="carte-reglage-note">
        « Faire une sauvegarde » la protège par un mot de passe. Les rapports (PDF, Excel) et le journal (Excel) s’exportent depuis leurs écrans.
      </p>
    </CarteReglage>
  );
}
