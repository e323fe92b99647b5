// The mailbox linked on this PC, read by the desktop host: the link form (the application password
// goes straight to the host and is never kept by the page), the last pass, a pass at once, forgetting.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Loader2, Mail } from 'lucide-react';
import { dateDuJour } from '../donnees/dates';
import { BoutonReglage, CarteReglage, dateEtHeure, EnteteCarte } from '../commun/kitReglages';
import { delaiReleveApresLiaison, ouvrirDehors, texteBilan } from './canaux';
import { debutMoisPrecedent } from './courriel';
import { useCourriel } from './FournisseurCourriel';
import { useOzra } from './FournisseurOzra';
import { useLancerEcriture } from '../commun/useEcriture';

/**
 * Used twice by the link in the form: as its `href` and as the address handed to `ouvrirDehors`.
 */
const pageMotsDePasse = 'https://myaccount.google.com/apppasswords';
/** A plain vertical block that holds the panel in each of its states. */
export function BlocReglage({ children }: { children?: React.ReactNode }) {
  return <div className="bloc-reglage">{children}</div>;
}

/**
 * Shows one of five views, tested in this order: no host to read mail, linked address still
 * loading, mailbox linked, short introduction, link form. The link itself lives in `useCourriel`;
 * only the form's entries, its progress and its error are held here.
 */
export function ReglageBoiteMail() {
  const { disponible, adresse, suivi, enCours, relier, oublier, relever } = useCourriel();
  const { connexion } = useOzra();
  const lancer = useLancerEcriture();
  // Prefix for the field ids, so that labels still point to their own inputs if the component is
  // drawn twice on a page.
  const id = useId();
  const [formulaire, setFormulaire] = useState(false);
  // The start date is prefilled from today's date; the field accepts any day up to today.
  const [saisie, setSaisie] = useState({ adresse: '', motDePasse: '', depuis: debutMoisPrecedent(dateDuJour()) });
  const [liaisonEnCours, setLiaisonEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Held in a ref because it must survive renders until unmount, and changing it has nothing to
  // redraw.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs on unmount only. Going from the form to the linked view keeps the component mounted, so
  // the pending first pass survives that switch, but leaving the settings before the delay is over
  // cancels it.
  useEffect(
    () => () => {
      if (minuterie.current) clearTimeout(minuterie.current);
    },
    [],
  );

  if (!disponible) {
    return (
      <BlocReglage>
        <p className="carte-reglage-texte">La boîte e-mail se relie depuis le logiciel Windows de Quindoro : c’est lui qui lit vos e-mails, sur ce PC.</p>
      </BlocReglage>
    );
  }
  // Undefined means the answer has not come yet. It is tested apart from the other empty values,
  // which mean no mailbox is linked; otherwise the introduction would flash by on a PC that has
  // one.
  if (adresse === undefined) {
    return (
      <BlocReglage>
        <Loader2 className="tourne" size={18} aria-label="Lecture de la boîte reliée" />
      </BlocReglage>
    );
  }

  // Called once the browser has accepted the fields: `required`, the email type and the date's
  // `max` hold back the submit event, so nothing is checked again here.
  const soumettre = async (e: FormEvent) => {
    e.preventDefault();
    setLiaisonEnCours(true);
    setErreur(null);
    // The address is trimmed, since a pasted one often brings spaces; the password goes as typed.
    // `setErreur` is passed as `afficher` so that a failure's message appears inside the form,
    // beside the fields to correct.
    const reliee = await lancer(() => relier(saisie.adresse.trim(), saisie.motDePasse, saisie.depuis), 'Boîte e-mail reliée. Première relève dans quelques secondes.', {
      repli: 'Liaison impossible.',
      afficher: setErreur,
    });
    // Comes before the test on the result, so that the button is usable again after a failure too.
    setLiaisonEnCours(false);
    // On failure the form stays open with its entries, password included, ready for another try.
    if (!reliee) return;
    // The password leaves the page's state as soon as the link is made. The address and the date
    // remain, and fill the form again if the mailbox is unlinked and relinked while the component
    // is still mounted.
    setSaisie((s) => ({ ...s, motDePasse: '' }));
    // Without this, unlinking later would land on the open form instead of the introduction.
    setFormulaire(false);
    // A pass needs the device to be linked to Ozra, so no timer starts without `connexion`; the
    // linked view then asks for that link and keeps its pass button disabled.
    if (connexion) minuterie.current = setTimeout(() => void relever(), delaiReleveApresLiaison);
  };

  if (adresse) {
    // Null while there is no report of a pass. Both the line on the last pass and the interruption
    // message depend on it, so a newly linked mailbox shows neither.
    const bilan = suivi?.bilan ?? null;
    return (
      <BlocReglage>
        <p className="carte-reglage-texte">
          Reliée à <strong>{adresse}</strong>. Quindoro la relit au démarrage puis toutes les heures, et dépose les factures et reçus trouvés dans{' '}
          <strong>Argent › Justificatifs</strong>.
        </p>
        {suivi?.derniere && bilan && (
          <p className="carte-reglage-note">
            Dernière relève le {dateEtHeure(suivi.derniere)}
            {texteBilan(bilan)}.
          </p>
        )}
        {bilan?.interruption && <p className="texte-danger">Interrompue : {bilan.interruption}</p>}
        {!connexion && <p className="texte-danger">Reliez cet appareil à Ozra pour que les e-mails soient lus.</p>}
        <div className="carte-reglage-actions">
          <BoutonReglage disabled={enCours || !connexion} onClick={() => void relever()}>
            {enCours ? 'Relève en cours…' : 'Relever maintenant'}
          </BoutonReglage>
          <BoutonReglage
            className="bouton-danger"
            disabled={enCours}
            onClick={() =>
              void lancer(oublier, 'Boîte e-mail déliée : le mot de passe a été effacé de ce PC.', 'Action impossible.')
            }
          >
            Délier la boîte
          </BoutonReglage>
        </div>
      </BlocReglage>
    );
  }

  // The introduction comes first; its button is the one place that opens the form.
  if (!formulaire) {
    return (
      <BlocReglage>
        <p className="carte-reglage-texte">
          Avec un mot de passe d’application Google. Ce PC doit être allumé : il relit la boîte au démarrage, puis toutes les heures. Il ne fait que lire : aucun e-mail
          n’est marqué lu, déplacé ni supprimé.
        </p>
        <div className="carte-reglage-actions">
          <BoutonReglage onClick={() => setFormulaire(true)}>Relier une boîte Gmail</BoutonReglage>
        </div>
      </BlocReglage>
    );
  }

  return (
    <BlocReglage>
      <form className="formulaire-boite" onSubmit={(e) => void soumettre(e)}>
        <p className="carte-reglage-texte">
          Quindoro relit votre boîte Gmail et dépose les factures et reçus de vos fournisseurs dans les justificatifs, lus par Ozra. Il ne fait que lire : aucun e-mail
          n’est marqué lu, déplacé ni supprimé.
        </p>
        <ol className="etapes-boite">
          <li>Sur le compte Google de la boîte, activez la validation en deux étapes si ce n’est pas déjà fait.</li>
          <li>
            Créez un mot de passe d’application nommé « Quindoro » :{' '}
            <a
              href={pageMotsDePasse}
              target="_blank"
              rel="noopener noreferrer"
              onClick={(e) => {
                // The `href` keeps this a real link that can be focused and copied, but the
                // opening goes through `ouvrirDehors`. Without this call the browser would follow
                // the link as well.
                e.preventDefault();
                ouvrirDehors(pageMotsDePasse);
              }}
            >
              myaccount.google.com/apppasswords
            </a>
          </li>
          <li>Copiez ses 16 lettres ci-dessous. Google ne l’affichera plus ensuite.</li>
        </ol>
        <div className="champ">
          <label className="champ-libelle" htmlFor={`${id}-adresse`}>
            Adresse Gmail
          </label>
          <input
            id={`${id}-adresse`}
            type="email"
            required
            autoComplete="email"
            value={saisie.adresse}
            onChange={(e) => setSaisie((s) => ({ ...s, adresse: e.target.value }))}
          />
        </div>
        <div className="champ">
          <label className="champ-libelle" htmlFor={`${id}-mdp`}>
            Mot de passe d’application
          </label>
          <input
            id={`${id}-mdp`}
            type="password"
            required
            autoComplete="off"
            spellCheck={false}
            value={saisie.motDePasse}
            onChange={(e) => setSaisie((s) => ({ ...s, motDePasse: e.target.value }))}
          />
          <span className="champ-aide">Gardé sur ce PC, dans un fichier que vous seul pouvez lire. Il ne va ni sur le serveur d’Ozra, ni dans les sauvegardes de Quindoro.</span>
        </div>
        <div className="champ">
          <label className="champ-libelle" htmlFor={`${id}-depuis`}>
            Relire les e-mails reçus depuis le
          </label>
          <input
            id={`${id}-depuis`}
            type="date"
            required
            max={dateDuJour()}
            value={saisie.depuis}
            onChange={(e) => setSaisie((s) => ({ ...s, depuis: e.target.value }))}
          />
        </div>
        {erreur && (
          <p className="formulaire-erreur" role="alert">
            {erreur}
          </p>
        )}
        <div className="carte-reglage-actions">
          <BoutonReglage type="submit" disabled={liaisonEnCours}>
            {liaisonEnCours ? 'Connexion à Gmail…' : 'Relier la boîte'}
          </BoutonReglage>
        </div>
      </form>
    </BlocReglage>
  );
}

/** The mailbox card on its own, as the deposit card's other way. */
export function CarteBoiteMail() {
  // Adds the frame and title that `BlocReglage` lacks. Nothing is passed down, because the inner
  // component takes all its data from hooks.
  return (
    <CarteReglage>
      <EnteteCarte titre="Boîte Gmail relue par ce PC" icone={<Mail size={18} aria-hidden />} />
      <ReglageBoiteMail />
    </CarteReglage>
  );
}
