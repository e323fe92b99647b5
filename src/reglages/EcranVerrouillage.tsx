// The lock screen: the password, or the recovery code, with growing waits after failures enforced
// from the stored failure record (a reload does not end a wait), and the wipe of this PC for whoever
// knows neither.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { LogoMarque } from '../commun/logos';
import { messageEchec } from '../donnees/erreurs';
import { avisCopieNavigateur, confirmationEffacer, effacerCePC, messageEffacement } from './effacerCePC';
import {
  effacerEchecs,
  essayerOuverture,
  lireEssais,
  retirerVerrou,
  secondesAttente,
  verifierCodeSecours,
  verifierMotDePasse,
  type RecordVerrou,
} from './verrou';

/** How often the screen reads the failure record again to count the wait down. */
export const intervalleCompteARebours = 1_000;

/** The maker's support address quoted by the wipe panel, a setting of the build. */
const adresseSupport: string = import.meta.env.VITE_QUINDORO_SUPPORT || 'support@quindoro.com';

/** "Trop d’essais : réessayez dans 1 min 30 s." */
export function texteAttente(secondes: number): string {
  const minutes = Math.floor(secondes / 60);
  return `Trop d’essais : réessayez dans ${minutes > 0 ? `${minutes} min ` : ''}${secondes % 60} s.`;
}

function CadreVerrou({ sousTitre, children }: { sousTitre: string; children?: ReactNode }) {
  return (
    <main className="verrou-fond">
      <div className="verrou-cadre">
        <div className="verrou-entete">
          <LogoMarque taille={40} />
          <h1 className="verrou-titre">Quindoro est verrouillé</h1>
          <p className="verrou-sous-titre">{sousTitre}</p>
        </div>
        {children}
      </div>
    </main>
  );
}

export function EcranVerrouillage({ config, onOuvrir }: { config: RecordVerrou; onOuvrir: () => void }) {
  const [secours, setSecours] = useState(false);
  const [effacer, setEffacer] = useState(false);
  const [texte, setTexte] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [attente, setAttente] = useState(0);
  const champ = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let fini = false;
    const lire = () =>
      void lireEssais().then(
        (essais) => {
          if (!fini) setAttente(secondesAttente(essais, Date.now()));
        },
        () => {},
      );
    lire();
    const minuteur = setInterval(lire, intervalleCompteARebours);
    return () => {
      fini = true;
      clearInterval(minuteur);
    };
  }, []);

  // The field comes back to hand once a wait is over, and after each switch of mode.
  useEffect(() => {
    if (attente === 0 && !occupe) champ.current?.focus();
  }, [attente, occupe, secours]);

  const soumettre = async (e?: FormEvent) => {
    e?.preventDefault();
    if (!texte || occupe || attente > 0) return;
    setOccupe(true);
    setErreur(null);
    try {
      const issue = secours
        ? await essayerOuverture(() => verifierCodeSecours(texte, config), retirerVerrou)
        : await essayerOuverture(() => verifierMotDePasse(texte, config), effacerEchecs);
      if (issue.ouvert) {
        onOuvrir();
        return;
      }
      setAttente(secondesAttente(issue.essais, Date.now()));
      // Refused unchecked: another window's attempt started the wait meanwhile; what was typed stays.
      if (issue.refuse) return;
      setErreur(secours ? 'Ce code de secours n’est pas le bon.' : 'Mot de passe incorrect.');
      setTexte('');
    } catch (err) {
      setErreur(messageEchec(err, 'Vérification impossible.'));
    } finally {
      setOccupe(false);
    }
  };

  const basculer = () => {
    setTexte('');
    setErreur(null);
    setSecours((s) => !s);
  };

  const alerte = attente > 0 ? texteAttente(attente) : erreur;
  return (
    <CadreVerrou
      sousTitre={secours ? 'Saisissez le code de secours noté quand vous avez choisi le mot de passe.' : 'Saisissez votre mot de passe pour ouvrir vos comptes.'}
    >
      <form className="verrou-formulaire" onSubmit={(e) => void soumettre(e)} noValidate>
        <label htmlFor="verrou-saisie" className="verrou-masque">
          {secours ? 'Code de secours' : 'Mot de passe'}
        </label>
        <input
          ref={champ}
          id="verrou-saisie"
          key={secours ? 'code' : 'mot'}
          className={`champ-saisie${secours ? ' verrou-code' : ''}`}
          type={secours ? 'text' : 'password'}
          placeholder={secours ? 'XXXX-XXXX-XXXX-XXXX' : 'Mot de passe'}
          autoComplete={secours ? 'off' : 'current-password'}
          spellCheck={false}
          autoFocus
          disabled={attente > 0}
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
        />
        {alerte && (
          <p role="alert" className="verrou-alerte">
            {alerte}
          </p>
        )}
        {secours && <p className="verrou-note">Le mot de passe sera retiré : vous en choisirez un nouveau dans Réglages.</p>}
        <Bouton
          type="submit"
          variante="primaire"
          disabled={!texte || occupe || attente > 0}
          icone={occupe ? <Loader2 size={16} className="verrou-tourne" aria-hidden /> : undefined}
        >
          {secours ? 'Ouvrir avec le code de secours' : 'Ouvrir Quindoro'}
        </Bouton>
        <button type="button" className="verrou-lien" onClick={basculer}>
          {secours ? 'Revenir au mot de passe' : 'Mot de passe oublié ?'}
        </button>
        {secours && !effacer && (
          <button type="button" className="verrou-lien" onClick={() => setEffacer(true)}>
            Ni mot de passe ni code de secours ?
          </button>
        )}
      </form>
      {effacer && <EffacerCePC onRetour={() => setEffacer(false)} />}
    </CadreVerrou>
  );
}

/** The lock record could not be read: the application stays closed; read again, or wipe this PC. */
export function EcranVerrouIllisible({ onReessayer }: { onReessayer: () => void }) {
  return (
    <CadreVerrou sousTitre="Quindoro n’a pas pu vérifier le mot de passe de ce PC.">
      <div className="verrou-formulaire">
        <p role="alert" className="verrou-alerte">
          Lecture du verrou impossible : fermez les autres fenêtres de Quindoro, puis réessayez.
        </p>
        <Bouton variante="primaire" onClick={onReessayer}>
          Réessayer
        </Bouton>
        <EffacerCePC />
      </div>
    </CadreVerrou>
  );
}

/**
 * The wipe of this PC: every local table in one transaction (the lock with it), then the host forgets
 * the mailbox and stops the automatic copy, then the page restarts on an empty application.
 */
export function EffacerCePC({ onRetour, recharger }: { onRetour?: () => void; recharger?: () => void }) {
  const [mot, setMot] = useState('');
  const [enCours, setEnCours] = useState(false);
  const [echec, setEchec] = useState<string | null>(null);

  const effacerTout = async () => {
    setEnCours(true);
    setEchec(null);
    try {
      await effacerCePC(recharger);
    } catch (e) {
      // The transaction erased nothing: say so and let the user try again.
      setEchec(messageEffacement(e, 'Effacement impossible'));
      setEnCours(false);
    }
  };

  return (
    <section className="verrou-effacer" aria-label="Effacer les données de ce PC">
      <p>Sans le mot de passe ni le code de secours, Quindoro ne peut plus s’ouvrir sur ce PC.</p>
      <p className="verrou-attenue">
        Vous pouvez effacer les données de ce PC pour repartir, puis rouvrir une sauvegarde (une sauvegarde protégée s’ouvre avec son propre mot de passe).
      </p>
      <p className="verrou-attenue">
        Si le mode en ligne était activé, une copie chiffrée reste sur le serveur : écrivez-nous à <a href={`mailto:${adresseSupport}`}>{adresseSupport}</a>.
      </p>
      {avisCopieNavigateur() && <p className="verrou-attenue">{avisCopieNavigateur()}</p>}
      <label htmlFor="verrou-effacer" className="verrou-libelle">
        Tapez EFFACER pour tout effacer de ce PC
      </label>
      <input id="verrou-effacer" className="champ-saisie" autoComplete="off" spellCheck={false} value={mot} onChange={(e) => setMot(e.target.value)} />
      {echec && (
        <p role="alert" className="verrou-alerte">
          {echec}
        </p>
      )}
      <Bouton variante="danger" disabled={!confirmationEffacer(mot) || enCours} onClick={() => void effacerTout()}>
        {enCours ? 'Effacement…' : 'Effacer les données de ce PC'}
      </Bouton>
      {onRetour && (
        <button type="button" className="verrou-lien" onClick={onRetour}>
          Revenir au code de secours
        </button>
      )}
    </section>
  );
}
