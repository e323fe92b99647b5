// The opening password of this PC in the settings: set, change or remove it, see the recovery code
// once, lock now, and choose the re-lock delay.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { KeyRound, Loader2 } from 'lucide-react';
import { Bouton, Champ, Modale } from '../commun/controles';
import { useLancerEcriture } from '../commun/useEcriture';
import { formaterDate } from '../donnees/format';
import { useApp } from '../donnees/store';
import { verrouillerMaintenant } from './GardeVerrou';
import { useRelireReglages } from './navigationReglages';
import { AfficheCode, BoutonDiscret, BoutonReglage, CarteReglage, EnteteCarte } from '../commun/kitReglages';
import {
  controlerNouveauMotDePasse,
  delaisReverrouillage,
  ecrireDelaiReverrouillage,
  enregistrerCodeSecours,
  lireDelaiReverrouillage,
  lireVerrou,
  normaliserCodeSecours,
  poserMotDePasse,
  retirerVerrou,
  verifierMotDePasse,
  type RecordVerrou,
} from './verrou';

/**
 * null shows the action buttons; the other values open the form. 'poser' asks for the new password
 * twice, 'retirer' for the current one, and 'changer' for both.
 */
type Mode = null | 'poser' | 'changer' | 'retirer';

/**
 * 0 stands for no automatic re-lock, so it reads "jamais"; 15 reads "15 minutes sans activité".
 */
function libelleDelai(minutes: number): string {
  return minutes === 0 ? 'jamais' : `${minutes} minutes sans activité`;
}

/**
 * The stored lock record decides what the card offers: without one, choosing a password; with one,
 * locking now, changing, removing and the re-lock delay. Writes go through `lancer`, and the
 * record is read again after a password write, so the card follows what is stored rather than what
 * was typed.
 */
export function SectionMotDePasse() {
  const { notifier } = useApp();
  const lancer = useLancerEcriture();
  const relireReglages = useRelireReglages();
  // undefined until the first read ends, null when no password is stored or the read failed,
  // otherwise the record that the current password is checked against.
  const [verrou, setVerrou] = useState<RecordVerrou | null | undefined>(undefined);
  // null until the delay has been read; the select stays hidden meanwhile, so it can't show a
  // value that isn't the stored one.
  const [delai, setDelai] = useState<number | null>(null);
  const [mode, setMode] = useState<Mode>(null);
  const [actuel, setActuel] = useState('');
  const [nouveau, setNouveau] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  // Held in component state from a successful set or change until the user confirms having noted
  // it. Unmounting the card loses it, and `lireVerrou` is not used to bring it back.
  const [code, setCode] = useState<string | null>(null);
  const [retape, setRetape] = useState('');

  // Reloads the record after a write, then lets the surrounding settings refresh their own view if
  // they supplied a function for it.
  const relire = useCallback(async () => {
    setVerrou(await lireVerrou().catch(() => null));
    relireReglages?.();
  }, [relireReglages]);

  useEffect(() => {
    // The reads may finish after the card has gone; the cleanup sets this flag so that late
    // results are dropped.
    let fini = false;
    // The two reads run independently, each with its own fallback. A failed delay read gives 15
    // and does not hold back the card, which waits for the lock record alone.
    void lireDelaiReverrouillage()
      .catch(() => 15)
      .then((d) => {
        if (!fini) setDelai(d);
      });
    void lireVerrou()
      .catch(() => null)
      .then((v) => {
        if (!fini) setVerrou(v);
      });
    return () => {
      fini = true;
    };
  }, []);

  // Closes the form and empties its fields, for Annuler as well as after a success. It leaves
  // `code` and `retape` alone: `soumettre` calls it just after storing a new recovery code, which
  // must stay on screen.
  const vider = () => {
    setMode(null);
    setActuel('');
    setNouveau('');
    setConfirmation('');
    setErreur(null);
  };

  // One handler serves the three modes: check the current password if there is one, then either
  // remove the lock or validate and store the new password. Preventing the default keeps the
  // browser from submitting the form itself and reloading the page.
  const soumettre = async (e?: FormEvent) => {
    e?.preventDefault();
    // A submission is ignored while an earlier one is running, since checking and storing a
    // password take noticeable time.
    if (!mode || occupe) return;
    setErreur(null);
    setOccupe(true);
    // The success message is null because the wording depends on the mode, so the callback calls
    // `notifier` itself. Failures are directed to the form's alert through `setErreur`, with the
    // fallback text given below.
    await lancer(async () => {
      // 'poser' has no current password to compare. The other two modes must pass this check
      // before anything is written, so a wrong entry leaves the stored record as it was.
      if (mode === 'changer' || mode === 'retirer') {
        // Checked here only: a wrong current password is not counted as a failed opening.
        if (!verrou || !(await verifierMotDePasse(actuel, verrou))) {
          setErreur('Le mot de passe actuel n’est pas le bon.');
          return;
        }
      }
      // Removal has to return before the new-password check: its form has no fields for a new
      // password, and the empty values would be refused.
      if (mode === 'retirer') {
        await retirerVerrou();
        notifier('Mot de passe retiré : Quindoro s’ouvre directement sur ce PC.');
        // A code from a recent activation may still be displayed; it belongs to the lock just
        // removed.
        setCode(null);
        vider();
        await relire();
        return;
      }
      // Returns the message to display, or nothing when the entries are acceptable. "abcde" twice
      // gives "Au moins 6 caractères."; "secret1" with "secret2" gives the mismatch message. A
      // refusal returns before the write and keeps the typed values for correction.
      const refus = controlerNouveauMotDePasse(nouveau, confirmation);
      if (refus) {
        setErreur(refus);
        return;
      }
      // Setting and changing share this call, so a change also issues a new recovery code and the
      // previous one stops working. The date passed here is the one shown later on the card as the
      // start of protection.
      const { codeSecours } = await poserMotDePasse(nouveau, new Date().toISOString());
      setCode(codeSecours);
      setRetape('');
      notifier(mode === 'poser' ? 'Mot de passe activé : Quindoro le demandera à chaque ouverture.' : 'Mot de passe changé.');
      vider();
      await relire();
    }, null, { repli: 'Le mot de passe n’a pas pu être enregistré.', afficher: setErreur });
    // The early returns above leave just the callback, so a refused password also gets here and
    // the button becomes usable again.
    setOccupe(false);
  };

  // No success toast is given here. The fallback text covers a file that could not be written; a
  // save cancelled by the user is not reported as an error.
  const enregistrerCode = async (c: string) => {
    await lancer(() => enregistrerCodeSecours(c), null, 'Le code n’a pas pu être enregistré dans un fichier.');
  };

  // The select is controlled by `delai`, which moves after the write has succeeded; on failure it
  // goes back to the stored delay. Choosing 30 announces 30 minutes without activity, choosing 0
  // announces that automatic locking is off.
  const changerDelai = async (minutes: number) => {
    const ecrit = await lancer(
      () => ecrireDelaiReverrouillage(minutes),
      minutes > 0 ? `Quindoro se reverrouillera après ${minutes} minutes sans activité.` : 'Plus de verrouillage automatique.',
    );
    if (!ecrit) return;
    setDelai(minutes);
    relireReglages?.();
  };

  // Rendering before the first read would briefly show "À faire" to someone who has a password.
  // The test must stay below the hooks, which React needs in the same order on each render.
  if (verrou === undefined) return null;
  const present = verrou !== null;
  // Both sides are normalised, so the code retyped in lower case without its dashes is accepted,
  // while one missing its last character is not. An empty field is refused outright.
  const codeRetape = code !== null && retape !== '' && normaliserCodeSecours(retape) === normaliserCodeSecours(code);

  return (
    <CarteReglage>
      <EnteteCarte
        titre="Mot de passe de Quindoro"
        icone={<KeyRound size={18} aria-hidden />}
        genreIcone={present ? 'ok' : 'afaire'}
        pastille={present ? { genre: 'ok', libelle: 'Activé' } : { genre: 'afaire', libelle: 'À faire' }}
      />
      <p className="carte-reglage-texte">
        {present
          ? `Demandé à chaque ouverture de Quindoro sur ce PC, depuis le ${formaterDate(verrou.creeLe.slice(0, 10))}.`
          : 'Demandez un mot de passe à chaque ouverture de Quindoro sur ce PC : une personne qui utilise votre ordinateur n’accède pas à vos comptes.'}
      </p>
      <p className="carte-reglage-note">Il garde l’ouverture de Quindoro ; il ne chiffre pas les données enregistrées sur ce PC.</p>
      {code !== null && (
        <div className="code-secours" role="group" aria-label="Code de secours">
          <p className="carte-reglage-texte">
            <strong>Notez ce code de secours et gardez-le hors du PC.</strong>
          </p>
          <p className="carte-reglage-texte">
            Il ouvre Quindoro si vous oubliez le mot de passe. Il ne sera plus affiché : sans lui ni le mot de passe, seules vos sauvegardes permettent de retrouver vos données.
          </p>
          <AfficheCode code={code} />
          <div className="carte-reglage-actions">
            <BoutonReglage onClick={() => void enregistrerCode(code)}>Enregistrer le code dans un fichier (clé USB)</BoutonReglage>
          </div>
          <Champ libelle="Retapez le code pour confirmer que vous l’avez noté" htmlFor="code-secours-retape">
            <input
              id="code-secours-retape"
              className="champ-saisie code-secours-retape"
              autoComplete="off"
              spellCheck={false}
              value={retape}
              onChange={(e) => setRetape(e.target.value)}
            />
          </Champ>
          <div className="carte-reglage-actions">
            <Bouton
              variante="primaire"
              taille="sm"
              disabled={!codeRetape}
              onClick={() => {
                // Drops the card's copy of the code and closes the panel. To get a code again, the
                // user has to set or change the password.
                setCode(null);
                setRetape('');
              }}
            >
              J’ai noté le code
            </Bouton>
          </div>
        </div>
      )}
      {present && delai !== null && mode === null && (
        <div className="rang-delai">
          <label htmlFor="verrou-delai" className="champ-libelle">
            Reverrouiller après
          </label>
          <select id="verrou-delai" className="champ-saisie" value={delai} onChange={(e) => void changerDelai(Number(e.target.value))}>
            {delaisReverrouillage.map((d) => (
              <option key={d} value={d}>
                {libelleDelai(d)}
              </option>
            ))}
          </select>
        </div>
      )}
      {mode === null ? (
        <div className="carte-reglage-actions">
          {present ? (
            <>
              <BoutonReglage onClick={verrouillerMaintenant}>Verrouiller maintenant</BoutonReglage>
              <BoutonReglage onClick={() => setMode('changer')}>Changer le mot de passe</BoutonReglage>
              <BoutonDiscret onClick={() => setMode('retirer')}>Retirer le mot de passe</BoutonDiscret>
            </>
          ) : (
            <Bouton variante="primaire" onClick={() => setMode('poser')}>
              Choisir un mot de passe
            </Bouton>
          )}
        </div>
      ) : (
        <form className="formulaire-verrou" onSubmit={(e) => void soumettre(e)} noValidate>
          {(mode === 'changer' || mode === 'retirer') && (
            <Champ libelle="Mot de passe actuel" htmlFor="verrou-actuel">
              <input
                id="verrou-actuel"
                type="password"
                className="champ-saisie"
                autoComplete="current-password"
                autoFocus
                value={actuel}
                onChange={(e) => setActuel(e.target.value)}
              />
            </Champ>
          )}
          {(mode === 'poser' || mode === 'changer') && (
            <>
              <Champ libelle={mode === 'changer' ? 'Nouveau mot de passe' : 'Mot de passe'} htmlFor="verrou-nouveau" aide="Au moins 6 caractères. Une phrase courte se retient mieux.">
                <input
                  id="verrou-nouveau"
                  type="password"
                  className="champ-saisie"
                  autoComplete="new-password"
                  autoFocus={mode === 'poser'}
                  value={nouveau}
                  onChange={(e) => setNouveau(e.target.value)}
                />
              </Champ>
              <Champ libelle="Le même, une seconde fois" htmlFor="verrou-confirmation">
                <input
                  id="verrou-confirmation"
                  type="password"
                  className="champ-saisie"
                  autoComplete="new-password"
                  value={confirmation}
                  onChange={(e) => setConfirmation(e.target.value)}
                />
              </Champ>
            </>
          )}
          {erreur && (
            <p role="alert" className="carte-reglage-alerte">
              {erreur}
            </p>
          )}
          <div className="carte-reglage-actions">
            <Bouton
              type="submit"
              variante={mode === 'retirer' ? 'danger' : 'primaire'}
              disabled={occupe}
              icone={occupe ? <Loader2 size={16} className="verrou-tourne" aria-hidden /> : undefined}
            >
              {mode === 'retirer' ? 'Retirer le mot de passe' : mode === 'changer' ? 'Changer' : 'Activer le mot de passe'}
            </Bouton>
            <BoutonReglage onClick={vider}>Annuler</BoutonReglage>
          </div>
        </form>
      )}
    </CarteReglage>
  );
}

/** The same card alone, opened from the appearance menu. */
export function ModaleMotDePasse({ onFermer }: { onFermer: () => void }) {
  // The dialog can open empty for a moment, because the section renders nothing until the lock
  // record has been read.
  return (
    <Modale ouverte titre="Mot de passe" onFermer={onFermer} largeur="max-w-md">
      <SectionMotDePasse />
    </Modale>
  );
}
