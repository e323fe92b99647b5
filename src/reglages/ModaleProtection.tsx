/*
 * Shows the password form of a protected backup, in one of two modes that differ in their wording
 * and in the second field. It keeps no password, error or progress of its own: the parent holds
 * them, passes them down and receives each keystroke through the setters. Submitting calls
 * onValider without any value, so the parent works from its own state and answers through erreur
 * and occupe. The dialog is open for as long as it is mounted, and the parent closes it by no
 * longer rendering it.
 */
import { useId, type FormEvent } from 'react';
import { Loader2 } from 'lucide-react';
import { Bouton, Modale } from '../commun/controles';

export interface PropsModaleProtection {
  mode: 'export' | 'import';
  motDePasse: string;
  /**
   * Displayed and filled in export mode only.
   */
  confirmation: string;
  setMotDePasse: (v: string) => void;
  setConfirmation: (v: string) => void;
  erreur: string | null;
  occupe: boolean;
  /**
   * Called on submit with a password that is not empty. Minimum length and equality of the two
   * entries are left to the caller.
   */
  onValider: () => void;
  onFermer: () => void;
}

/** The password of a protected backup: chosen twice to export, typed once to open one. */
export function ModaleProtection({ mode, motDePasse, confirmation, setMotDePasse, setConfirmation, erreur, occupe, onValider, onFermer }: PropsModaleProtection) {
  // A prefix unique to this instance, which ties each label to its input without clashing with
  // other ids on the page.
  const id = useId();
  const exporter = mode === 'export';
  const soumettre = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Same condition as the one that disables the submit button, applied to the form itself so
    // that it holds however the submission was triggered.
    if (!occupe && motDePasse) onValider();
  };
  return (
    <Modale
      ouverte
      titre={exporter ? 'Protéger la sauvegarde' : 'Ouvrir la sauvegarde protégée'}
      description={
        exporter
          ? 'Toutes les sociétés, chiffrées avant d’être enregistrées. Choisissez un mot de passe que vous garderez hors de l’ordinateur : sans lui, personne (ni vous, ni Quindoro) ne peut rouvrir ce fichier.'
          : 'Ce fichier est chiffré : tapez le mot de passe choisi à sa création.'
      }
      onFermer={onFermer}
      largeur="max-w-md"
    >
      <form className="formulaire-protection" onSubmit={soumettre}>
        <div className="champ">
          <label htmlFor={`${id}-mdp`} className="champ-libelle">
            Mot de passe
          </label>
          <input
            id={`${id}-mdp`}
            type="password"
            autoFocus
            autoComplete={exporter ? 'new-password' : 'current-password'}
            value={motDePasse}
            onChange={(e) => setMotDePasse(e.target.value)}
          />
        </div>
        {exporter && (
          <div className="champ">
            <label htmlFor={`${id}-confirmation`} className="champ-libelle">
              Le même, une seconde fois
            </label>
            <input
              id={`${id}-confirmation`}
              type="password"
              autoComplete="new-password"
              value={confirmation}
              onChange={(e) => setConfirmation(e.target.value)}
            />
          </div>
        )}
        {erreur && (
          <p className="formulaire-erreur" role="alert">
            {erreur}
          </p>
        )}
        <div className="modale-actions">
          <Bouton type="button" variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton
            type="submit"
            variante="primaire"
            disabled={occupe || !motDePasse}
            icone={occupe ? <Loader2 size={16} className="tourne" aria-hidden /> : undefined}
          >
            {exporter ? 'Créer la sauvegarde' : 'Ouvrir'}
          </Bouton>
        </div>
      </form>
    </Modale>
  );
}
