/*
 * Lets the user turn on, run, change or stop the host's automatic backup. The host owns the real
 * state: the card reads it on mounting and again after each action, and stays hidden until an
 * answer arrives. Turning it on takes two steps, since choosing a folder only opens the password
 * form and nothing is activated until that form is submitted. Activation and the manual button
 * both make their copy through sauvegarderAutomatiquement.
 */
import { useCallback, useEffect, useId, useState, type FormEvent } from 'react';
import { CalendarClock } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { useApp } from '../donnees/store';
import { BoutonReglage, CarteReglage, dateEtHeure, EnteteCarte, type PastilleLigne } from '../commun/kitReglages';
import { pontSauvegardeAuto, sauvegarderAutomatiquement, type EtatSauvegardeAuto } from './sauvegardeAuto';
import { messageEchec } from '../donnees/erreurs';
import { useLancerEcriture } from '../commun/useEcriture';

/** The weekly automatic copy: shown only inside the desktop host, once it has told its state. */
export function CarteSauvegardeAuto() {
  const { notifier } = useApp();
  const lancer = useLancerEcriture();
  const pont = pontSauvegardeAuto();
  const [etat, setEtat] = useState<EtatSauvegardeAuto | null>(null);
  // Hides the host's last error once the user has started to act on it; the state read from the
  // host is not changed.
  const [sansErreur, setSansErreur] = useState(false);
  // A folder chosen but not yet given to the host. While it is set, the password form is shown.
  const [dossier, setDossier] = useState<string | null>(null);
  const [mdp, setMdp] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const id = useId();

  // Depends on pont, so the bridge must keep the same identity between renders: a new object each
  // time would make the effect read the state again after every render.
  const lire = useCallback(async () => {
    if (!pont) return;
    try {
      setEtat(await pont.etat());
    } catch {
      // A failed read is treated like no state at all, and the card disappears rather than show
      // something unconfirmed.
      setEtat(null);
    }
  }, [pont]);
  useEffect(() => {
    void lire();
  }, [lire]);

  // Placed after the hooks, which React requires to run in the same order on each render.
  if (!pont || !etat) return null;

  const choisir = async () => {
    setSansErreur(true);
    try {
      const r = await pont.choisir();
      // A result without a folder, such as a closed picker, changes nothing in the form.
      if (r?.ok && r.dossier) {
        setDossier(r.dossier);
        setErreur(null);
      }
    } catch (e) {
      notifier(messageEchec(e, 'Action impossible.'), 'erreur');
    }
  };

  const activer = async (e?: FormEvent) => {
    e?.preventDefault();
    // Also narrows dossier to a string for the call to the host below.
    if (occupe || !mdp || !dossier) return;
    setErreur(null);
    // Seven characters are refused and eight accepted; the comparison with the second entry comes
    // only after this.
    if (mdp.length < 8) return setErreur('Au moins 8 caractères.');
    if (mdp !== confirmation) return setErreur('Les deux mots de passe ne sont pas les mêmes.');
    setOccupe(true);
    await lancer(
      async () => {
        const r = await pont.activer(dossier, mdp);
        // A refusal by the host returns null, which the message function below turns into no
        // toast. The reason appears in the form, with the folder and passwords still there for
        // another try.
        if (!r?.ok) {
          setErreur(r?.message || 'Activation impossible.');
          return null;
        }
        // Cleared only once the host has accepted. This closes the form and drops the passwords
        // from the component's state before the first copy starts.
        setDossier(null);
        setMdp('');
        setConfirmation('');
        return sauvegarderAutomatiquement();
      },
      (copie) => {
        if (!copie) return null;
        if (copie.ok) return 'Sauvegarde automatique activée : première copie faite.';
        // The activation stands even if its first copy failed, so the text says both, shown as an
        // error.
        return { texte: `Sauvegarde automatique activée. Première copie : ${copie.message || 'à refaire'}`, type: 'erreur' };
      },
      { repli: 'Activation impossible.', afficher: setErreur },
    );
    setOccupe(false);
    // Activation and copy both changed the host's state, so it is read again for the badge and the
    // date. After a refusal this read is harmless to the form, which depends on dossier.
    void lire();
  };

  const maintenant = async () => {
    setOccupe(true);
    const r = await sauvegarderAutomatiquement();
    setOccupe(false);
    // The outcome comes back as a result with ok, not through lancer, so both toasts are chosen
    // here. The path is added when the host gives one.
    if (r.ok) notifier(r.chemin ? `Sauvegarde faite : ${r.chemin}.` : 'Sauvegarde faite.');
    else notifier(r.message || 'Sauvegarde impossible.', 'erreur');
    // Lets host errors show again, so that a failure of this new copy is not hidden by an earlier
    // click on the folder button.
    setSansErreur(false);
    void lire();
  };

  const arreter = async () => {
    setOccupe(true);
    await lancer(() => pont.arreter(), 'Sauvegarde automatique arrêtée. Les copies déjà faites restent dans leur dossier.', 'Action impossible.');
    setOccupe(false);
    void lire();
  };

  // An error counts only while the copy is active: a stopped copy that still carries one shows
  // "Désactivée".
  const pastille: PastilleLigne = etat.active
    ? etat.erreur
      ? { genre: 'afaire', libelle: 'En échec' }
      : { genre: 'ok', libelle: 'Activée' }
    : { genre: 'neutre', libelle: 'Désactivée' };

  // The order matters: a chosen folder comes before the active state, which lets the same form
  // change the folder or password of a copy already running.
  let corps;
  if (dossier) {
    corps = (
      <form className="formulaire-protection" onSubmit={(e) => void activer(e)}>
        <p className="carte-reglage-texte">
          Dossier : {dossier}. Choisissez le mot de passe des copies : il faudra le taper pour en rouvrir une, sur ce PC ou un autre. Notez-le hors du PC.
        </p>
        <div className="champ">
          <label htmlFor={`${id}-mdp`}>Mot de passe des sauvegardes</label>
          <input id={`${id}-mdp`} type="password" autoFocus autoComplete="new-password" value={mdp} onChange={(e) => setMdp(e.target.value)} />
        </div>
        <div className="champ">
          <label htmlFor={`${id}-conf`}>Le même, une seconde fois</label>
          <input id={`${id}-conf`} type="password" autoComplete="new-password" value={confirmation} onChange={(e) => setConfirmation(e.target.value)} />
        </div>
        {erreur && (
          <p className="formulaire-erreur" role="alert">
            {erreur}
          </p>
        )}
        <div className="carte-reglage-actions">
          <Bouton type="submit" variante="primaire" disabled={occupe || !mdp}>
            {occupe ? 'Première sauvegarde…' : 'Activer'}
          </Bouton>
          <BoutonReglage onClick={() => setDossier(null)}>Annuler</BoutonReglage>
        </div>
      </form>
    );
  } else if (etat.active) {
    corps = (
      <>
        <p className="carte-reglage-texte">
          Toutes les semaines, une copie protégée dans <strong>{etat.dossier}</strong> ; les 8 dernières sont gardées.{' '}
          {etat.derniere ? `Dernière : ${dateEtHeure(etat.derniere)}.` : 'Pas encore de copie.'}
        </p>
        {etat.avis && (
          <p className="carte-reglage-texte" role="status">
            {etat.avis}
          </p>
        )}
        {etat.erreur && !sansErreur && (
          <p className="carte-reglage-alerte" role="alert">
            {etat.erreur} Quindoro réessaiera toutes les 6 heures.
          </p>
        )}
        <div className="carte-reglage-actions">
          <Bouton variante="primaire" disabled={occupe} onClick={() => void maintenant()}>
            {occupe ? 'Sauvegarde…' : 'Sauvegarder maintenant'}
          </Bouton>
          <BoutonReglage disabled={occupe} onClick={() => void choisir()}>
            Changer de dossier ou de mot de passe
          </BoutonReglage>
          <BoutonReglage disabled={occupe} onClick={() => void arreter()}>
            Arrêter
          </BoutonReglage>
        </div>
      </>
    );
  } else {
    corps = (
      <>
        <p className="carte-reglage-texte">
          Chaque semaine, une copie protégée par un mot de passe, dans le dossier de votre choix : clé USB, disque externe ou dossier OneDrive. Rien à penser : Quindoro la fait seul.
        </p>
        <div className="carte-reglage-actions">
          <BoutonReglage onClick={() => void choisir()}>Choisir le dossier…</BoutonReglage>
        </div>
      </>
    );
  }

  return (
    <CarteReglage>
      <EnteteCarte titre="Sauvegarde automatique" icone={<CalendarClock size={18} aria-hidden />} genreIcone={pastille.genre} pastille={pastille} />
      {corps}
    </CarteReglage>
  );
}
