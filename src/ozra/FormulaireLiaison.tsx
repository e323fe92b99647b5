/*
 * Links this PC to the online service, in one of two ways. The form sends a typed code with a
 * device name and server address; the button above it, shown only when a return code was kept at
 * unlinking, uses that code instead. Both go through relier from the provider, then the optional
 * follow-up, and they share the busy flag and error message, so one attempt excludes the other.
 * When there is no follow-up, a success leaves the form busy until the parent replaces it.
 */
import { useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { formaterDate } from '../donnees/format';
import { lireCodeRetour, oublierCodeRetour, type CodeRetour } from './retour';
import { Bouton, Champ } from '../commun/controles';
import { messageEchec } from '../donnees/erreurs';
import { useLancerEcriture } from '../commun/useEcriture';
import { nomAppareilParDefaut } from '../donnees/bureau';
import { serveurParDefaut, type ConnexionOzra } from './client';
import { useOzra } from './FournisseurOzra';

interface PropsLiaison {
  /** In place of the panel's heading and introduction. */
  entete?: ReactNode;
  /** The sentence above the code. */
  consigne?: string;
  libelleBouton?: string;
  /** Runs once linked (joining an online company pulls it); a failure is shown like a failed link. */
  apres?: (connexion: ConnexionOzra) => Promise<void>;
}

const consigneParDefaut = 'Le propriétaire des données vous a invité, ou vous avez votre propre serveur Ozra ? Saisissez le code qu’il vous a donné.';

/** Links this PC to the service with the one-time code the owner (or the service's console, or another PC) gave. */
export function FormulaireLiaison({ entete, consigne = consigneParDefaut, libelleBouton = 'Relier', apres }: PropsLiaison = {}) {
  const { relier } = useOzra();
  // Prefix for the field ids, so two such forms on one page would not mix up their labels.
  const id = useId();
  const [code, setCode] = useState('');
  const [nom, setNom] = useState(nomAppareilParDefaut);
  const [url, setUrl] = useState(serveurParDefaut);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const lancer = useLancerEcriture();
  // Null until the stored code has been read, and also when there is none; the return block is
  // hidden in both cases.
  const [retour, setRetour] = useState<CodeRetour | null>(null);
  // The read may finish after the form is gone; the flag cleared at unmount then drops the result.
  useEffect(() => {
    let vivant = true;
    void lireCodeRetour().then((r) => vivant && setRetour(r));
    return () => {
      vivant = false;
    };
  }, []);

  /** Back to the account this PC was unlinked from, with the code it kept. */
  async function revenir() {
    // The busy flag is shared with soumettre, so the return and a typed code cannot run together
    // from this form.
    if (!retour || enCours) return;
    setEnCours(true);
    setErreur(null);
    try {
      // The name kept with the code wins, so the device comes back under the name it had; the
      // field's value serves only when that one is missing.
      const cx = await relier(retour.url, retour.code, retour.nom || nom);
      // Forgotten as soon as the link holds and before the follow-up, so a used code is not
      // offered again even if the follow-up fails.
      await oublierCodeRetour();
      // Without a follow-up the busy flag stays on, which keeps the buttons disabled while the
      // linked state takes over.
      if (apres) {
        await apres(cx);
        setEnCours(false);
      }
    } catch (x) {
      // This local code is the error's own code and hides the typed one from the form's state.
      const code = (x as { code?: unknown }).code;
      // A code the service no longer takes is dropped; a network failure keeps it for another try.
      if (code !== 'reseau') {
        await oublierCodeRetour();
        setRetour(null);
      }
      setErreur(`Retour impossible : ${messageEchec(x, 'liaison impossible.')} Un autre de vos appareils peut donner un code (Réglages › En ligne et appareils › « Relier un autre PC »).`);
      setEnCours(false);
    }
  }

  // An empty code stops here as well as at the disabled button. The device name and server address
  // rely on the browser's required check.
  async function soumettre(e: FormEvent) {
    e.preventDefault();
    if (enCours || code.trim() === '') return;
    setEnCours(true);
    setErreur(null);
    // Linking and follow-up run as one action, so a failure of either arrives in the same error
    // line and yields a falsy result, which frees the button for another try.
    const relie = await lancer(
      async () => {
        const cx = await relier(url, code, nom);
        if (apres) await apres(cx);
      },
      null,
      { repli: 'Liaison impossible.', afficher: setErreur },
    );
    // Linked without a follow-up: the form gives way to the linked state.
    if (!relie || apres) setEnCours(false);
  }

  // The expiry is cut to its first ten characters because only the day is shown:
  // '2026-03-10T08:00:00Z' becomes '2026-03-10'. The code is a password field so that it is not
  // readable on screen, and the server address stays folded away since it already holds a default.
  return (
    <div className="liaison-ozra">
      {entete ?? (
        <>
          <h2>Ozra fait partie du mode en ligne</h2>
          <p>
            Ozra répond avec vos chiffres, calculés sur ce PC par Quindoro : « Combien me reste-t-il en fin de mois ? », « J’ai payé 15 000 F de
            taxi avec Wave ». Elle propose, vous validez.
          </p>
        </>
      )}
      {retour && (
        <div className="retour-compte">
          <p>Ce PC a été délié de son compte en ligne. Il peut y revenir, avec ses données et ses droits, jusqu’au {formaterDate(retour.expireLe.slice(0, 10))}.</p>
          <Bouton variante="primaire" disabled={enCours} onClick={() => void revenir()}>
            Revenir à mon compte en ligne
          </Bouton>
        </div>
      )}
      <form onSubmit={soumettre}>
        <p>{consigne}</p>
        <Champ libelle="Code d’invitation ou d’appairage" htmlFor={`${id}-code`}>
          <input
            id={`${id}-code`}
            type="password"
            autoComplete="off"
            required
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Champ>
        <Champ libelle="Nom de cet appareil" aide="Pour le reconnaître parmi vos appareils reliés." htmlFor={`${id}-nom`}>
          <input id={`${id}-nom`} required maxLength={80} value={nom} onChange={(e) => setNom(e.target.value)} />
        </Champ>
        <details>
          <summary>Adresse du serveur</summary>
          <Champ libelle="Adresse du serveur" htmlFor={`${id}-url`}>
            <input id={`${id}-url`} required value={url} onChange={(e) => setUrl(e.target.value)} />
          </Champ>
        </details>
        {erreur && (
          <p className="message-danger" role="alert">
            {erreur}
          </p>
        )}
        <Bouton type="submit" variante="primaire" disabled={enCours || code.trim() === ''}>
          {enCours ? 'Liaison…' : libelleBouton}
        </Bouton>
      </form>
    </div>
  );
}
