/*
 * Static layout without state: the password section stands outside the card, while the backup menu
 * sits inside one, under its heading and explanation, and receives the `reglages` flag.
 */
import { ShieldCheck } from 'lucide-react';
import { CarteReglage, EnteteCarte } from '../commun/kitReglages';
import { MenuSauvegarde } from './MenuSauvegarde';
import { SectionMotDePasse } from './SectionMotDePasse';

/** "Sécurité": the opening password of this PC, then the protected backup. */
export function SectionSecurite() {
  return (
    <>
      <SectionMotDePasse />
      <CarteReglage>
        <EnteteCarte titre="Sauvegarde protégée" icone={<ShieldCheck size={18} aria-hidden />} />
        <p className="carte-reglage-texte">Une copie complète de vos sociétés, chiffrée par un mot de passe : illisible sans lui. À garder hors du PC.</p>
        <MenuSauvegarde reglages />
      </CarteReglage>
    </>
  );
}
