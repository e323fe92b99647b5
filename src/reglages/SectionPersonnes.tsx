// "Personnes": who sees the owner's data and with which role, invitations by one-time code, the
// withdrawal of an access, and the expense-validation threshold with its log.
import { estProprietaire } from '../regles/droits';
import { CheckCircle2, Loader2, Users } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Bouton, Champ, Modale, ModaleConfirmation, Segments } from '../commun/controles';
import { formaterMontant } from '../donnees/format';
import { useApp } from '../donnees/store';
import { rolesEquipe, type RoleEquipe } from '../commun/droits';
import { useEnLigne, useLienAppareil } from './FournisseurEnLigne';
import { AfficheCode, BoutonReglage, CarteReglage, EnteteCarte, PastilleReglage } from '../commun/kitReglages';
import { dateDe } from './SectionEnLigne';
import {
  fixerSeuilValidation,
  inviterPersonne,
  listerPersonnes,
  lireSeuilValidation,
  retirerPersonne,
  type Personne,
  type SeuilValidation,
} from './serveurEnLigne';
import { useEcriture, useLancerEcriture } from '../commun/useEcriture';

/**
 * Leaving the owner out at type level means the invitation form cannot offer or send that role.
 */
type RoleInvite = Exclude<RoleEquipe, 'proprietaire'>;
/**
 * Choices of the role selector in the invitation form; the longer explanation under it comes from
 * `rolesEquipe`. The type does not require the list to be complete, so a role added to
 * `RoleEquipe` has to be added here by hand to be offered.
 */
const optionsRoles: { valeur: RoleInvite; libelle: string }[] = [
  { valeur: 'lecture', libelle: 'Consultation' },
  { valeur: 'saisie', libelle: 'Saisie' },
  { valeur: 'validation', libelle: 'Validation' },
];

/** The message given to an invited person, lines separated by line feeds. */
export function messageInvitation(nom: string, code: string, expireLe: string): string {
  // Empty strings become blank lines once joined, which gives seven lines with the code on the
  // fifth. The same text is displayed and copied, so it has to stay plain text.
  return [
    `Bonjour ${nom},`,
    '',
    'Je vous donne accès à la trésorerie de mon entreprise dans Quindoro.',
    '1. Installez Quindoro sur votre PC.',
    `2. Ouvrez Ozra (bouton en haut à droite) et saisissez ce code : ${code}`,
    '',
    `Ce code ne sert qu’une fois et expire le ${dateDe(expireLe)}.`,
  ].join('\n');
}

/**
 * Shown to the owner on a linked device. An invitation goes from the form to the server, and the
 * code that comes back opens a second dialog with a message to pass on. A withdrawal goes through
 * a confirmation first. Both read the list of people again afterwards.
 */
export function SectionPersonnes() {
  const { suivi } = useEnLigne();
  const { notifier } = useApp();
  const lien = useLienAppareil();
  // Withdrawals use `lancer`; invitations use `executer`, whose `occupe` flag disables the create
  // button and shows the spinner while the request runs.
  const lancer = useLancerEcriture();
  const { occupe, executer } = useEcriture();
  // null means not loaded or that the last read failed. The list is hidden then, as it is for an
  // empty array, but inviting remains possible.
  const [personnes, setPersonnes] = useState<Personne[] | null>(null);
  const [invitation, setInvitation] = useState<{ nom: string; role: RoleInvite } | null>(null);
  // Kept apart from `invitation` so that the form can close while the code is displayed. Closing
  // the code dialog discards it.
  const [code, setCode] = useState<{ nom: string; code: string; expireLe: string } | null>(null);
  // A person here opens the confirmation; nothing is sent to the server until it is accepted.
  const [aRetirer, setARetirer] = useState<Personne | null>(null);
  // Three conditions: a device link, a service state marked active, and the owner's role. While
  // `suivi` is still missing, the comparison with true fails and its role is not read.
  const visible = !!lien && suivi?.actif === true && estProprietaire(suivi.role);

  // Catches its own errors, which matters to the callers: an invitation or a withdrawal that
  // succeeded is not reported as failed because the list could not be read afterwards.
  const relire = async () => {
    if (!lien) return;
    try {
      setPersonnes((await listerPersonnes(lien)).personnes);
    } catch {
      setPersonnes(null);
    }
  };
  // Loads the list when the section becomes visible or the link changes. The dependencies are the
  // link's address and token rather than the object, so a new object with the same values does not
  // trigger another request.
  useEffect(() => {
    if (visible) void relire();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, lien?.url, lien?.jeton]);

  // Placed after the hooks so that their order does not change between renders. Testing `lien`
  // again, although `visible` implies it, lets TypeScript treat it as present in the functions
  // below.
  if (!visible || !lien) return null;

  const inviter = async () => {
    if (!invitation) return;
    await executer(
      async () => {
        // The name is sent as typed; trimming serves just to keep the button disabled for a blank
        // name.
        const r = await inviterPersonne(lien, { nom: invitation.nom, role: invitation.role });
        setInvitation(null);
        // The code is displayed before the list is read again, so the owner does not wait for that
        // second request. The name returned by the server is preferred, with the typed one as
        // fallback.
        setCode({ nom: r.personne?.nom ?? invitation.nom, code: r.code, expireLe: r.expireLe });
        await relire();
      },
      null,
      'Invitation impossible.',
    );
  };

  // The confirmation closes before the request starts, so it cannot be accepted twice. The person
  // is passed as an argument because `aRetirer` is cleared at that point and the success message
  // still needs the name.
  const retirer = async (p: Personne) => {
    setARetirer(null);
    await lancer(
      async () => {
        await retirerPersonne(lien, p.id);
        await relire();
      },
      `${p.nom} n’a plus accès à vos données. Ses appareils ne reçoivent plus rien.`,
      'Retrait impossible.',
    );
  };

  // Built once per render and used by both the text area and the copy button, so what is copied
  // matches what is read.
  const message = code ? messageInvitation(code.nom, code.code, code.expireLe) : '';
  // In a person's row, withdrawal takes precedence: someone who had linked a device and was then
  // withdrawn reads "retirée le…", not "reliée", and loses the Retirer button. An unknown role is
  // displayed under its raw name.
  return (
    <>
      <CarteReglage>
        <EnteteCarte titre="Qui voit vos comptes" icone={<Users size={18} aria-hidden />} />
        <p className="carte-reglage-texte">Invitez votre comptable ou un associé : il retrouve vos données sur son appareil, avec le rôle que vous choisissez.</p>
        {personnes && personnes.length > 0 && (
          <ul className="liste-appareils">
            {personnes.map((p) => (
              <li key={p.id}>
                <div>
                  <p className="rang-sensible-titre">{p.nom}</p>
                  <p className="rang-sensible-texte">{p.revoqueLe ? `retirée le ${dateDe(p.revoqueLe)}` : p.reliee ? 'reliée' : 'invitation en attente'}</p>
                </div>
                <PastilleReglage genre={p.revoqueLe || p.role === 'lecture' ? 'neutre' : 'ok'}>{rolesEquipe[p.role]?.libelle ?? p.role}</PastilleReglage>
                {!p.revoqueLe && (
                  <Bouton variante="danger" taille="sm" onClick={() => setARetirer(p)}>
                    Retirer
                  </Bouton>
                )}
              </li>
            ))}
          </ul>
        )}
        <div className="carte-reglage-actions">
          <BoutonReglage onClick={() => setInvitation({ nom: '', role: 'lecture' })}>Inviter une personne</BoutonReglage>
        </div>
      </CarteReglage>
      <SectionValidation />
      {invitation && (
        <Modale
          ouverte
          titre="Inviter une personne"
          onFermer={() => setInvitation(null)}
          largeur="max-w-md"
          actions={
            <>
              <Bouton variante="fantome" onClick={() => setInvitation(null)}>
                Annuler
              </Bouton>
              <Bouton
                variante="primaire"
                disabled={occupe || invitation.nom.trim() === ''}
                icone={occupe ? <Loader2 size={16} className="tourne" aria-hidden /> : undefined}
                onClick={() => void inviter()}
              >
                Créer l’invitation
              </Bouton>
            </>
          }
        >
          <Champ libelle="Nom" htmlFor="nom-invitation" aide="Par exemple : Cabinet Koné (comptable)">
            <input id="nom-invitation" maxLength={80} value={invitation.nom} onChange={(e) => setInvitation({ ...invitation, nom: e.target.value })} />
          </Champ>
          <Champ libelle="Rôle">
            <Segments libelle="Rôle" valeur={invitation.role} options={optionsRoles} onChange={(role) => setInvitation({ ...invitation, role })} />
          </Champ>
          <p className="carte-reglage-texte">{rolesEquipe[invitation.role].detail}</p>
        </Modale>
      )}
      {code && (
        <Modale
          ouverte
          titre={`Invitation de ${code.nom}`}
          description="Donnez ce code à la personne. Il ne s’affichera plus : copiez le message ci-dessous."
          onFermer={() => setCode(null)}
          largeur="max-w-md"
          actions={
            <Bouton
              variante="primaire"
              onClick={() => {
                // `navigator.clipboard` can be undefined, for instance outside a secure context,
                // and using it would then throw at once. Starting from a resolved promise turns
                // that into a rejection, so both kinds of failure reach the message asking to
                // select the text.
                void Promise.resolve()
                  .then(() => navigator.clipboard.writeText(message))
                  .then(
                    () => notifier('Message copié : envoyez-le à la personne (WhatsApp, e-mail).'),
                    () => notifier('Copie impossible : sélectionnez le texte.', 'erreur'),
                  );
              }}
            >
              Copier le message
            </Bouton>
          }
        >
          <AfficheCode code={code.code} />
          <textarea className="message-invitation" readOnly rows={9} value={message} aria-label="Message à envoyer" />
        </Modale>
      )}
      <ModaleConfirmation
        ouverte={aRetirer !== null}
        titre={`Retirer ${aRetirer?.nom ?? ''} ?`}
        message="Ses appareils ne recevront plus rien et ne pourront plus rien envoyer. Ce qu’ils ont déjà reçu reste sur leurs appareils."
        libelleAction="Retirer"
        danger
        onAnnuler={() => setARetirer(null)}
        onConfirmer={() => aRetirer && void retirer(aRetirer)}
      />
    </>
  );
}

/**
 * Statuses other than 'paye' and 'solde' read "validée".
 */
const etatValidation = (statut: string) => (statut === 'paye' ? 'payée' : statut === 'solde' ? 'soldée' : 'validée');

/**
 * Reads the threshold and its log for the linked device, and lets the owner set or remove the
 * amount. It reads the link itself instead of receiving it from `SectionPersonnes`, and renders
 * nothing until the first read has succeeded.
 */
export function SectionValidation() {
  const { rafraichir } = useEnLigne();
  const lien = useLienAppareil();
  const { occupe, executer } = useEcriture();
  const [fiche, setFiche] = useState<SeuilValidation | null>(null);
  // The raw text of the field, so that spaces typed between thousands stay visible; the number is
  // derived from it below.
  const [saisi, setSaisi] = useState('');

  useEffect(() => {
    if (!lien) return;
    // Cleared by the cleanup on unmount or when the link changes, so a late reply for the previous
    // link cannot overwrite the threshold of the new one.
    let vivant = true;
    lireSeuilValidation(lien).then(
      (f) => {
        if (!vivant) return;
        setFiche(f);
        // No threshold gives an empty field rather than "null" or 0.
        setSaisi(f.seuil === null ? '' : String(f.seuil));
      },
      () => vivant && setFiche(null),
    );
    return () => {
      vivant = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lien?.url, lien?.jeton]);

  if (!lien || !fiche) return null;
  // Strips everything but digits: "100 000" becomes 100000. An empty field becomes 0, which keeps
  // Enregistrer disabled, so a threshold is removed with its own button and not by clearing the
  // field.
  const montant = Number(saisi.replace(/\D/g, '') || '0');

  // Takes an amount to set the threshold, or null to remove it.
  const fixer = async (seuil: number | null) => {
    await executer(
      async () => {
        // The card and the field take the threshold the server returns, not the one sent, so they
        // show what was actually retained.
        const f = await fixerSeuilValidation(lien, seuil);
        setFiche(f);
        setSaisi(f.seuil === null ? '' : String(f.seuil));
        await rafraichir();
        // This value reaches the success message as `fixe`: null announces that there is no
        // threshold any more, an amount is formatted into the sentence.
        return f.seuil;
      },
      (fixe) =>
        fixe === null
          ? 'Plus de seuil : les personnes en saisie valident toutes les dépenses.'
          : `Au-delà de ${formaterMontant(fixe, 'XOF')}, une dépense attend votre validation ou celle d’une personne « Validation ».`,
      'Réglage impossible.',
    );
  };

  // Enregistrer is also disabled when the amount equals the current threshold, since saving would
  // change nothing. The log title counts the full list received but shows its first 30 entries:
  // with 45 validations it says 45 and lists 30.
  return (
    <CarteReglage>
      <EnteteCarte titre="Validation des dépenses" icone={<CheckCircle2 size={18} aria-hidden />} />
      <p className="carte-reglage-texte">
        {fiche.seuil === null
          ? 'Aujourd’hui, les personnes en « Saisie » valident elles-mêmes les dépenses. Choisissez un montant : au-delà, la dépense attendra votre validation ou celle d’une personne « Validation ».'
          : `Au-delà de ${formaterMontant(fiche.seuil, 'XOF')}, une dépense saisie par une personne en « Saisie » attend votre validation ou celle d’une personne « Validation ». Le serveur le vérifie.`}
      </p>
      <div className="carte-reglage-actions">
        <div className="champ">
          <label htmlFor="seuil-validation">Montant (F)</label>
          <input id="seuil-validation" inputMode="numeric" placeholder="Ex. 100 000" value={saisi} onChange={(e) => setSaisi(e.target.value.replace(/[^\d ]/g, ''))} />
        </div>
        <Bouton variante="primaire" disabled={occupe || montant <= 0 || montant === fiche.seuil} onClick={() => void fixer(montant)}>
          Enregistrer
        </Bouton>
        {fiche.seuil !== null && (
          <BoutonReglage disabled={occupe} onClick={() => void fixer(null)}>
            Retirer le seuil
          </BoutonReglage>
        )}
      </div>
      {fiche.validations.length > 0 && (
        <details className="journal-validations">
          <summary>Journal des validations ({fiche.validations.length})</summary>
          <ul>
            {fiche.validations.slice(0, 30).map((v) => (
              <li key={v.id}>
                <span>
                  {dateDe(v.le)} · {v.libelle || 'Dépense'} · {formaterMontant(v.montant, 'XOF')}
                </span>
                <span>
                  {etatValidation(v.statut)} par {v.parNom} ({rolesEquipe[v.parRole as RoleEquipe]?.libelle ?? v.parRole})
                </span>
              </li>
            ))}
          </ul>
        </details>
      )}
    </CarteReglage>
  );
}
