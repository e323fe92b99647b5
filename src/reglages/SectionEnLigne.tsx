// "En ligne et appareils": the online-mode card (activation with its preview, state, a run by hand)
// and the linked-devices card (this PC, the phones, a one-time code to link one).
import { Check, Cloud, Laptop, Loader2, RefreshCw, Smartphone } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Bouton, Modale } from '../commun/controles';
import { formaterNombre } from '../donnees/format';
import { appelerServeurOzra } from '../ozra/client';
import { texteTaille } from '../commun/fichiers';
import { estRoleEquipe, rolesEquipe } from '../commun/droits';
import { leDateAHeure, useEnLigne, useLienAppareil } from './FournisseurEnLigne';
import { AfficheCode, BoutonDiscret, CarteReglage, EnteteCarte, heureLocale } from '../commun/kitReglages';
import { useLancerEcriture } from '../commun/useEcriture';
import { compterEnAttente, type AvisSync, type EnAttente } from './synchronisation';
import { CodeAutrePC } from './CodeAutrePC';
import type { TableSynchronisee } from './garde';
import { messageEchec } from '../donnees/erreurs';

/**
 * The record is keyed by the synchronised tables, so adding a table to that type without a label
 * here fails the type check. Labels are lower-case plurals that can stand inside a sentence; the
 * activation preview capitalises them.
 */
export const libellesTablesSync: Record<TableSynchronisee, string> = {
  societes: 'sociétés',
  exercices: 'exercices',
  comptes: 'comptes',
  operations: 'opérations',
  echeances: 'factures et échéances',
  historique: 'lignes d’historique',
  projets: 'projets',
  partenaires: 'partenaires',
  engagements: 'engagements',
  justificatifs: 'justificatifs',
  documents: 'pièces du coffre administratif',
  financements: 'demandes de financement',
};

/**
 * Milliseconds between two reads of the device list while a code is displayed. The expiry is
 * checked on the same beat, so an expired code can stay on screen for up to about three seconds.
 */
export const intervalleTelephones = 3_000;

/**
 * Only the first character changes: "factures et échéances" becomes "Factures et échéances". An
 * empty text stays empty, as `charAt` then gives an empty string.
 */
const majuscule = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);
/** The date part of an instant on this PC's calendar, as day/month/year. */
export function dateDe(instant: string): string {
  // Cuts by position, so it is tied to the wording of leDateAHeure: three characters, then a date
  // of ten. In a text beginning "le 05/03/2026", characters 3 to 12 are "05/03/2026". A change to
  // that wording must be carried over here.
  return leDateAHeure(instant).slice(3, 13);
}

/**
 * Shows one of three bodies: a hint when the device has no link, the state of the synchronisation
 * when the mode is active, or the presentation with its activation button. Activating takes two
 * steps: the button counts what is waiting and stores it in `apercu`, which opens the preview, and
 * only the preview's button calls `activer`. A run by hand goes straight to
 * synchroniserMaintenant.
 */
export function SectionModeEnLigne() {
  const { suivi, serveur, enCours, rafraichir, activer, synchroniserMaintenant, effacerAvis } = useEnLigne();
  const lien = useLienAppareil();
  const lancer = useLancerEcriture();
  // Covers the actions started from this card, the count and the sending. The synchronise button
  // follows `enCours` from the provider instead, so that a run started elsewhere disables it too.
  const [occupe, setOccupe] = useState(false);
  // Doubles as the open state of the preview: null means closed, and a count that fails leaves it
  // null.
  const [apercu, setApercu] = useState<EnAttente | null>(null);

  useEffect(() => {
    void rafraichir();
    // once, on opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hands back the outcome given by `lancer`, which the preview relies on: it closes only on a
  // truthy result, so after a failed sending it stays open with its counts and the user can try
  // again.
  const executer = async (action: () => Promise<void>) => {
    setOccupe(true);
    const fait = await lancer(action, null, 'Action impossible.');
    setOccupe(false);
    return fait;
  };

  // A tracking state that is not there yet counts as inactive, the same as a mode that is switched
  // off.
  const actif = suivi?.actif === true;
  const role = suivi?.role ?? null;
  // A null `serveur` means that its state is not known, which is different from unavailable: the
  // activation button is blocked only when the server has answered that it is not.
  const indisponible = serveur !== null && !serveur.disponible;
  return (
    <CarteReglage>
      <EnteteCarte
        titre="Mode en ligne"
        icone={<Cloud size={18} aria-hidden />}
        pastille={lien ? (actif ? { genre: 'ok', libelle: 'Activé' } : { genre: 'neutre', libelle: 'Désactivé' }) : null}
      />
      {!lien ? (
        <p className="carte-reglage-texte">Reliez d’abord cet appareil à Ozra (bouton Ozra, en haut) : le mode en ligne passe par le même serveur.</p>
      ) : actif ? (
        <>
          {role && role !== 'proprietaire' && (
            <p className="carte-reglage-texte">
              Vous accédez aux données d’un autre propriétaire, en rôle « {rolesEquipe[role].libelle} » : {rolesEquipe[role].detail.toLowerCase()}
            </p>
          )}
          <p className="carte-reglage-texte">
            {suivi?.dernier ? `Synchronisé ${leDateAHeure(suivi.dernier.le)}${sauf(suivi.dernier.fichiersEnErreur)}.` : 'Première synchronisation en cours…'}
            {serveur?.actif &&
              ` Sur le serveur : ${formaterNombre(serveur.enregistrements)} enregistrements et ${formaterNombre(serveur.fichiers)} justificatif${serveur.fichiers > 1 ? 's' : ''} (${texteTaille(serveur.octets)}), chiffrés.`}
          </p>
          {suivi?.erreur && <p className="carte-reglage-texte texte-danger">Dernier essai : {suivi.erreur}</p>}
          {suivi?.dernier && suivi.dernier.fichiersEnErreur > 0 && (
            <p className="carte-reglage-texte texte-danger">{texteFichiersEnAttente(suivi.dernier.fichiersEnErreur, suivi.dernier.erreurFichier)}</p>
          )}
          {suivi?.dernier && suivi.dernier.conflits > 0 && (
            <p className="carte-reglage-texte">
              {suivi.dernier.conflits === 1
                ? 'Dernière synchronisation : 1 modification faite en même temps sur un autre appareil a été réglée.'
                : `Dernière synchronisation : ${formaterNombre(suivi.dernier.conflits)} modifications faites en même temps sur un autre appareil ont été réglées.`}
            </p>
          )}
          {suivi?.dernier?.refuses && suivi.dernier.refuses.length > 0 && <p className="carte-reglage-texte texte-danger">{texteRefuses(suivi.dernier.refuses)}</p>}
          {suivi?.avis && suivi.avis.length > 0 && <ListeAvis avis={suivi.avis} onEffacer={effacerAvis} />}
          <div className="carte-reglage-actions">
            <Bouton variante="primaire" disabled={enCours} onClick={() => void executer(synchroniserMaintenant)} icone={enCours ? <Loader2 size={16} className="tourne" aria-hidden /> : <RefreshCw size={16} aria-hidden />}>
              {enCours ? 'Synchronisation…' : 'Synchroniser maintenant'}
            </Bouton>
          </div>
        </>
      ) : (
        <>
          <p className="carte-reglage-texte">
            Désactivé : vos données restent uniquement sur cet appareil. Activé, Quindoro les sauvegarde en continu sur son serveur : vous les retrouvez sur vos autres appareils, et Ozra travaille même quand le PC est éteint (point du matin, WhatsApp).
          </p>
          <ul className="liste-points">
            {[
              'Chiffrées sur le serveur (AES-256), envoyées par une connexion chiffrée.',
              'Sauvegarde du serveur chaque jour ; cet appareil garde aussi tout, même hors connexion.',
              'Exporter ou effacer vos données du serveur à tout moment, d’ici.',
              'Rien n’est utilisé pour entraîner une IA.',
            ].map((t) => (
              <li key={t}>
                <Check size={14} aria-hidden /> {t}
              </li>
            ))}
          </ul>
          {indisponible && (
            <p className="carte-reglage-texte texte-danger">Le serveur n’a pas encore sa clé de chiffrement : le mode en ligne s’ouvrira quand elle sera posée.</p>
          )}
          <div className="carte-reglage-actions">
            <Bouton variante="primaire" disabled={occupe || indisponible} onClick={() => void executer(async () => setApercu(await compterEnAttente()))}>
              Activer le mode en ligne…
            </Bouton>
          </div>
        </>
      )}
      {apercu && (
        <Modale
          ouverte
          titre="Activer le mode en ligne"
          description="Voici ce qui partira, chiffré, vers le serveur de Quindoro. Vos données restent aussi sur cet appareil."
          onFermer={() => setApercu(null)}
          largeur="max-w-md"
          actions={
            <>
              <Bouton variante="fantome" onClick={() => setApercu(null)}>
                Annuler
              </Bouton>
              <Bouton
                variante="primaire"
                disabled={occupe}
                icone={occupe ? <Loader2 size={16} className="tourne" aria-hidden /> : undefined}
                onClick={() => void executer(activer).then((ok) => ok && setApercu(null))}
              >
                {occupe ? 'Envoi en cours…' : 'Envoyer mes données'}
              </Bouton>
            </>
          }
        >
          <ul className="liste-apercu-sync">
            {apercu.parTable
              .filter((l) => l.n > 0)
              .map((l) => (
                <li key={l.table}>
                  <span>{majuscule(libellesTablesSync[l.table])}</span>
                  <strong>{formaterNombre(l.n)}</strong>
                </li>
              ))}
            <li>
              <span>Fichiers des justificatifs</span>
              <strong>
                {formaterNombre(apercu.fichiers)} ({texteTaille(apercu.octetsFichiers)})
              </strong>
            </li>
          </ul>
        </Modale>
      )}
    </CarteReglage>
  );
}

/** ", sauf 2 fichiers de justificatifs" after the time of a run whose file pass left files behind. */
function sauf(n: number): string {
  // Written as a negation so that NaN is caught as well, which `n <= 0` would let through. Zero
  // gives an empty string, and the sentence then ends right after the time; 3 gives ", sauf 3
  // fichiers de justificatifs".
  if (!(n > 0)) return '';
  return n === 1 ? ', sauf 1 fichier de justificatif' : `, sauf ${formaterNombre(n)} fichiers de justificatifs`;
}

/** Which files still wait for the server, and why the last one failed. */
export function texteFichiersEnAttente(n: number, raison: string | null | undefined): string {
  // Expects at least one file, which the card checks before calling: zero would be worded as a
  // plural.
  const debut = n === 1 ? '1 fichier de justificatif attend encore le serveur' : `${formaterNombre(n)} fichiers de justificatifs attendent encore le serveur`;
  // The reason loses its final dots and spaces because the sentence adds its own dot: "Délai
  // dépassé. " becomes " : Délai dépassé". A null or empty reason drops the colon too.
  const pourquoi = raison ? ` : ${raison.trim().replace(/[.\s]*$/, '')}` : '';
  return `${debut}${pourquoi}. Quindoro ${n === 1 ? 'le renvoie' : 'les renvoie'} à chaque synchronisation.`;
}

/** The records the service refused as malformed: kept on this PC, sent again, with the first reason. */
export function texteRefuses(refuses: readonly { message: string }[]): string {
  // With two refusals, the first for "Date invalide.", the text begins "2 enregistrements ont été
  // refusés par le serveur (Date invalide)" and goes on in the plural. The other reasons are not
  // shown.
  const n = refuses.length;
  const debut = n === 1 ? '1 enregistrement a été refusé par le serveur' : `${formaterNombre(n)} enregistrements ont été refusés par le serveur`;
  // On an empty list the chain stops at `?.` and gives undefined, so the brackets are left out
  // below rather than shown empty. The final dot is removed because the reason sits in the middle
  // of the sentence.
  const raison = refuses[0]?.message.trim().replace(/[.\s]*$/, '');
  return `${debut}${raison ? ` (${raison})` : ''} : ${n === 1 ? 'il reste' : 'ils restent'} sur ce PC et ${n === 1 ? 'sera renvoyé' : 'seront renvoyés'} à la prochaine synchronisation.`;
}

/** What merges with other PCs' edits replaced or kept, newest first. */
function ListeAvis({ avis, onEffacer }: { avis: AvisSync[]; onEffacer: () => void }) {
  // Notices appear in the order received, without sorting here, so that order has to be set where
  // the list is built. The button clears them all together, not one by one.
  return (
    <div className="avis-sync" role="region" aria-label="Modifications réglées avec un autre appareil">
      <p className="carte-reglage-texte">
        <strong>Modifications faites en même temps sur deux appareils</strong> : la plus récente a été gardée.
      </p>
      <ul className="liste-avis-sync">
        {avis.map((a) => (
          <li key={a.id}>
            <span>{a.texte}</span> <span className="avis-sync-moment">({leDateAHeure(a.le)})</span>
          </li>
        ))}
      </ul>
      <BoutonDiscret onClick={onEffacer}>J’ai vu, effacer ces avis</BoutonDiscret>
    </div>
  );
}

/**
 * Also serves for the account's other PCs, which lireAutresPC returns in the same shape. The id is
 * the row's key and, for a phone, what the removal request names.
 */
interface Telephone {
  id: string;
  nom: string;
  creeLe: string;
}
/**
 * The service's answer to a code request, completed on this PC with the drawn image and the phone
 * count. The role stays unknown until estRoleEquipe has recognised it; otherwise the text says
 * that the phone gets this PC's rights.
 */
interface CodeTelephone {
  role?: unknown;
  qr: string;
  code: string;
  expireLe: string;
  image: string;
  /**
   * Number of phones listed when the code was requested. The polling compares each new list with
   * it to notice an arrival.
   */
  nombre: number;
}

/** The account's other PCs of the device list (the service tells PCs from phones by `type`). */
function lireAutresPC(r: unknown, idPC: unknown): Telephone[] {
  // An answer of another shape gives an empty list: other PCs are extra rows, and their absence
  // must not hide the card.
  const liste = typeof r === 'object' && r !== null ? (r as { appareils?: unknown }).appareils : undefined;
  if (!Array.isArray(liste)) return [];
  return liste.filter((a) => typeof a === 'object' && a !== null && (a as { type?: unknown }).type === 'pc' && (a as { id?: unknown }).id !== idPC) as Telephone[];
}

/**
 * Null and an empty list mean different things to the card. Null, for an answer without a list,
 * hides it entirely; an empty list shows it with "Aucun téléphone" and the button to link one.
 */
function lireTelephones(r: unknown): Telephone[] | null {
  const liste = typeof r === 'object' && r !== null ? (r as { telephones?: unknown }).telephones : undefined;
  return Array.isArray(liste) ? (liste.filter((t) => typeof t === 'object' && t !== null) as Telephone[]) : null;
}

/**
 * Linking a phone runs through the states below: `formulaire` opens the first-name field,
 * demanderCode fills `code`, and a code on display starts a timer that reads the device list. When
 * the list has grown, the code and the form are closed and `relie` names the phone. The code's
 * expiry also ends the polling, as does cancelling it.
 */
export function SectionAppareils() {
  const { suivi } = useEnLigne();
  const lien = useLienAppareil();
  const [telephones, setTelephones] = useState<Telephone[] | null>(null);
  const [prenom, setPrenom] = useState('');
  const [code, setCode] = useState<CodeTelephone | null>(null);
  // Id of the phone whose removal awaits confirmation. Being a single value, it moves the
  // Confirmer button to the last phone chosen.
  const [aRetirer, setARetirer] = useState<string | null>(null);
  const [relie, setRelie] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [formulaire, setFormulaire] = useState(false);
  const [alerte, setAlerte] = useState<string | null>(null);
  const lancer = useLancerEcriture();
  const actif = suivi?.actif === true;
  const url = lien?.url;
  const jeton = lien?.jeton;
  const codeRef = useRef(code);
  // Refreshed at each render so that the timer and the answers it waits for see the present code.
  // The `code` captured by the effect would still be set after a cancellation.
  codeRef.current = code;

  const [autresPC, setAutresPC] = useState<Telephone[]>([]);
  // The device stored with the link has no guaranteed shape, so its id is read only from an
  // object. It serves to keep this PC out of the list of the others.
  const idPC = typeof lien?.appareil === 'object' && lien.appareil !== null ? (lien.appareil as { id?: unknown }).id : undefined;
  // One request feeds both lists, but in two ways: the other PCs are stored here, while the phones
  // are returned for the caller to judge. The polling needs this, since it must compare the count
  // before accepting a list.
  const lire = async () => {
    if (!url || !jeton) return null;
    const r = await appelerServeurOzra(url, '/v1/ozra/telephone/liste', { jeton });
    setAutresPC(lireAutresPC(r, idPC));
    return lireTelephones(r);
  };

  useEffect(() => {
    if (!actif || !url || !jeton) return;
    // Turned off by the cleanup when the link changes, the mode stops or the card goes away, so
    // that a late answer does not overwrite the phones with those of an earlier link.
    let vivant = true;
    lire()
      .then((l) => vivant && setTelephones(l))
      .catch(() => vivant && setTelephones(null));
    return () => {
      vivant = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actif, url, jeton]);

  // Each new code gets its own timer, and clearing the code removes it through the cleanup;
  // nothing polls while no code is displayed.
  useEffect(() => {
    if (!code) return;
    const minuterie = setInterval(() => {
      const courant = codeRef.current;
      if (!courant) return;
      // Checked before any request and by this PC's clock. The bound is inclusive: a code that
      // expires at 10:05:00 is withdrawn by a check made exactly then.
      if (Date.parse(courant.expireLe) <= Date.now()) {
        setCode(null);
        return;
      }
      lire()
        .then((l) => {
          // The answer may arrive after the code was cancelled or expired, hence the second look
          // at the ref. With a count of 2 at the request, a list of 2 keeps waiting and a list of
          // 3 goes on.
          if (!l || !codeRef.current || l.length <= courant.nombre) return;
          setTelephones(l);
          setCode(null);
          setFormulaire(false);
          // The last entry is taken as the newcomer, which relies on the service listing phones in
          // the order they were linked. It exists for certain, as the list is longer than a count
          // that is at least zero.
          setRelie(l[l.length - 1].nom);
        })
        .catch(() => undefined);
    }, intervalleTelephones);
    return () => clearInterval(minuterie);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // Has to stay below the hooks, which React needs in the same order at each render. The card is
  // hidden while the first list is being read, and also when that read failed, since both leave
  // `telephones` null.
  if (!lien || !actif || !telephones) return null;

  // Messages from the previous attempt are cleared first, so an old success or error is not read
  // as the result of this one. On failure no code is set and the field stays in place for another
  // try.
  const demanderCode = async () => {
    setAlerte(null);
    setRelie(null);
    setOccupe(true);
    try {
      const r = await appelerServeurOzra<{ qr: string; code: string; expireLe: string; role?: unknown }>(lien.url, '/v1/ozra/telephone/code', {
        method: 'POST',
        jeton: lien.jeton,
        body: JSON.stringify({ prenom: prenom.trim() || null }),
      });
      // Loaded at the first request for a code, which spares the settings from loading the library
      // when no phone is linked.
      const QRCode = await import('qrcode');
      const image = await QRCode.toDataURL(r.qr, { margin: 1, width: 220, errorCorrectionLevel: 'M' });
      // Set last, once the image is ready, because this both displays the block and starts the
      // polling. The phone count is frozen here: with one phone listed, the polling waits for a
      // list of at least two.
      setCode({ ...r, image, nombre: telephones.length });
    } catch (e) {
      setAlerte(messageEchec(e, 'Code impossible à obtenir.'));
    } finally {
      setOccupe(false);
    }
  };

  // Runs from the Confirmer button only. Failures go to the card's alert line through `afficher`.
  const retirer = async (id: string) => {
    setOccupe(true);
    await lancer(
      async () => {
        // The id is encoded so that it remains a single segment of the path, even if it contains a
        // slash.
        await appelerServeurOzra(lien.url, `/v1/ozra/telephone/${encodeURIComponent(id)}`, { method: 'DELETE', jeton: lien.jeton });
        // Reached only after the service has accepted the removal: a refused request leaves
        // Confirmer on the row for another try.
        setARetirer(null);
        // The list is read again instead of dropping the row here, so it shows what the service
        // holds. If the answer contains no list, the former one stays, because null would hide the
        // whole card.
        setTelephones((await lire()) ?? telephones);
      },
      null,
      { repli: 'Impossible de retirer ce téléphone.', afficher: setAlerte },
    );
    setOccupe(false);
  };

  // Anything but a text name gives an empty string, which the row replaces with "Ce PC".
  const nomPC = typeof lien.appareil === 'object' && lien.appareil !== null && typeof (lien.appareil as { nom?: unknown }).nom === 'string' ? (lien.appareil as { nom: string }).nom : '';
  return (
    <CarteReglage>
      <EnteteCarte titre="Appareils reliés" icone={<Smartphone size={18} aria-hidden />} />
      <ul className="liste-appareils">
        <li>
          <Laptop size={18} aria-hidden />
          <div>
            <p className="rang-sensible-titre">{nomPC || 'Ce PC'}</p>
            <p className="rang-sensible-texte">Cet ordinateur</p>
          </div>
          <span className="pastille-reglage pastille-neutre">Ce PC</span>
        </li>
        {autresPC.map((p) => (
          <li key={p.id}>
            <Laptop size={18} aria-hidden />
            <div>
              <p className="rang-sensible-titre">{p.nom}</p>
              <p className="rang-sensible-texte">Ordinateur · relié le {dateDe(p.creeLe)}</p>
            </div>
          </li>
        ))}
        {telephones.map((t) => (
          <li key={t.id}>
            <Smartphone size={18} aria-hidden />
            <div>
              <p className="rang-sensible-titre">{t.nom}</p>
              <p className="rang-sensible-texte">Téléphone · relié le {dateDe(t.creeLe)}</p>
            </div>
            {aRetirer === t.id ? (
              <span className="carte-reglage-actions">
                <Bouton variante="danger" taille="sm" disabled={occupe} onClick={() => void retirer(t.id)}>
                  Confirmer
                </Bouton>
                <BoutonDiscret onClick={() => setARetirer(null)}>Annuler</BoutonDiscret>
              </span>
            ) : (
              <BoutonDiscret onClick={() => setARetirer(t.id)}>Retirer</BoutonDiscret>
            )}
          </li>
        ))}
        {telephones.length === 0 && !code && !formulaire && (
          <li className="appareil-a-faire">
            <Smartphone size={18} aria-hidden />
            <div>
              <p className="rang-sensible-titre">Aucun téléphone</p>
              <p className="rang-sensible-texte">Installez l’app Quindoro, puis scannez le code affiché ici.</p>
            </div>
            <Bouton variante="primaire" taille="sm" onClick={() => setFormulaire(true)}>
              Relier un téléphone
            </Bouton>
          </li>
        )}
      </ul>
      {relie && <p className="carte-reglage-texte texte-succes">Téléphone relié : {relie}.</p>}
      {alerte && (
        <p className="carte-reglage-texte texte-danger" role="alert">
          {alerte}
        </p>
      )}
      {code ? (
        <div className="code-telephone">
          <img src={code.image} width={140} height={140} alt={`QR code à scanner avec l’app Quindoro (code ${code.code})`} />
          <div>
            <p className="carte-reglage-texte">Dans l’app, touchez « Scanner le code du PC »</p>
            <p className="carte-reglage-texte">Sans appareil photo, saisissez ce code dans l’app :</p>
            <AfficheCode code={code.code} />
            <p className="carte-reglage-texte">Valable jusqu’à {heureLocale(code.expireLe)}, une seule fois.{' '}
              {estRoleEquipe(code.role)
                ? `Le téléphone aura le rôle « ${rolesEquipe[code.role].libelle} » : ${rolesEquipe[code.role].detail.toLowerCase()}`
                : 'Le téléphone aura les droits de ce PC.'}
            </p>
            <BoutonDiscret
              onClick={() => {
                // Clearing the code stops the timer through the effect's cleanup; no request is
                // sent. Closing the form as well brings back the "Aucun téléphone" row when no
                // phone is listed; with at least one, the first-name field stays visible anyway.
                setCode(null);
                setFormulaire(false);
              }}
            >
              Annuler
            </BoutonDiscret>
          </div>
        </div>
      ) : (
        (formulaire || telephones.length > 0) && (
          <div className="carte-reglage-actions">
            <div className="champ">
              <label htmlFor="prenom-telephone">Prénom affiché sur le téléphone (facultatif)</label>
              <input id="prenom-telephone" maxLength={40} autoComplete="given-name" placeholder="Awa" value={prenom} onChange={(e) => setPrenom(e.target.value)} />
            </div>
            <Bouton variante="primaire" disabled={occupe} onClick={() => void demanderCode()}>
              {telephones.length > 0 ? 'Relier un autre téléphone' : 'Afficher le code à scanner'}
            </Bouton>
          </div>
        )
      )}
      <CodeAutrePC lien={lien} />
    </CarteReglage>
  );
}
