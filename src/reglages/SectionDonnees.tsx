// "Vos données": backups, the takeover entry, the server export and the danger zone.
import { estProprietaire } from '../regles/droits';
import { useEffect, useState, type ReactNode } from 'react';
import { AlertTriangle, History } from 'lucide-react';
import { Bouton, Modale, ModaleConfirmation } from '../commun/controles';
import { formaterNombre } from '../donnees/format';
import { useApp } from '../donnees/store';
import { repriseDisponible } from '../commun/ouvertureReprise';
import { useEcriture } from '../commun/useEcriture';
import { CarteRappelSauvegarde } from './CarteRappelSauvegarde';
import { CarteSauvegardeAuto } from './CarteSauvegardeAuto';
import { useCopieEnLigneActive } from './copieEnLigne';
import { avisCopieNavigateur, confirmationEffacer, effacerCePC, messageEffacement } from './effacerCePC';
import { useEnLigneOptionnel } from './FournisseurEnLigne';
import { BoutonReglage, CarteReglage, EnteteCarte } from '../commun/kitReglages';
import { fermerToutesReglages } from './navigationReglages';
import { messageEchec } from '../donnees/erreurs';

/** The maker's account-deletion page, a setting of the build. */
const adresseSuppressionCompte: string = import.meta.env.VITE_QUINDORO_SUPPRESSION_COMPTE || 'https://quindoro.com/supprimer-mon-compte';

/**
 * Passed on so that importers of the section can take the wipe and its word check from here as
 * well.
 */
export { confirmationEffacer, effacerCePC };

/**
 * One value for the three dialogs means that two can never be open together. The two wipes share
 * the dialog with the typed word; 'desactiver' has a plain confirmation, since it erases nothing.
 */
type Dialogue = null | 'effacer-pc' | 'desactiver' | 'effacer';

/**
 * What is offered follows two facts, whether the online copy is active and whether this user is
 * the owner. Offline, the danger zone offers the wipe of this PC. Online, that row gives way to
 * the deactivation, and an owner also gets the export and the wipe of the server. A click on a
 * wipe only opens its dialog; the action starts from the dialog's button and goes through
 * `executer`, which reports a failure.
 */
export function SectionDonnees() {
  const { societe, notifier } = useApp();
  // May be absent when no online provider surrounds the section, hence the optional access
  // wherever it is used below.
  const enLigne = useEnLigneOptionnel();
  const online = useCopieEnLigneActive();
  // Null covers two cases: no online provider, or a tracking state that holds no role.
  const role = enLigne?.suivi?.role ?? null;
  const proprietaire = estProprietaire(role);
  const [dialogue, setDialogue] = useState<Dialogue>(null);
  const [mot, setMot] = useState('');
  const ecriture = useEcriture();
  // Shared by the export, the deactivation and both wipes: while one runs, the buttons of the
  // others are disabled.
  const occupe = ecriture.occupe;
  const ouvrirReprise = repriseDisponible();

  // Taken out of the context so that the effect depends on this function alone; with the whole
  // object as a dependency, a new context value would be enough to read the server's state again.
  const rafraichir = enLigne?.rafraichir;
  useEffect(() => {
    // Without a provider the whole chain stops at `?.`, so `catch` is not called on undefined. A
    // failed read is only notified: the section stays usable with the figures it already has.
    void rafraichir?.().catch((e: unknown) => notifier(messageEchec(e, 'L’état du serveur n’a pas pu être lu : les chiffres affichés peuvent dater.'), 'erreur'));
  }, [rafraichir, notifier]);

  /** Runs one action of the section; a failure shows its message (after `prefixe` when given). */
  const executer = (action: () => Promise<void>, prefixe?: string) =>
    ecriture.executer(action, null, prefixe ? { message: (e) => messageEffacement(e, prefixe) } : 'Action impossible.');

  // The word is emptied at each opening, so that one typed for a wipe and then cancelled cannot
  // confirm the next. Someone who typed EFFACER for the server, cancelled and opened a wipe again
  // finds an empty field and a disabled button.
  const ouvrirEffacement = (d: 'effacer-pc' | 'effacer') => {
    setMot('');
    setDialogue(d);
  };
  // Feeds the counts in the server wipe's text; they are left out unless the server reports an
  // active copy.
  const serveur = enLigne?.serveur;

  return (
    <>
      <CarteRappelSauvegarde actif={online} />
      <CarteSauvegardeAuto />
      {societe && ouvrirReprise && (
        <CarteReglage>
          <EnteteCarte titre="Reprendre mes comptes d’avant" icone={<History size={18} aria-hidden />} />
          <p className="carte-reglage-texte">
            Un fichier Excel, des photos de votre carnet ou un relevé : Quindoro les lit, vous montre ce qu’il a compris, et les range dans votre journal. Chaque reprise s’annule en entier.
          </p>
          <div className="carte-reglage-actions">
            <BoutonReglage
              onClick={() => {
                // The settings close first, then the takeover opens. The opener was read during
                // the render, so it can still be called once this section is gone.
                fermerToutesReglages();
                ouvrirReprise();
              }}
            >
              Reprendre mes comptes
            </BoutonReglage>
          </div>
        </CarteReglage>
      )}
      {online && proprietaire && enLigne?.exporter && (
        <CarteReglage>
          <EnteteCarte titre="Exporter mes données du serveur" />
          <p className="carte-reglage-texte">Tout ce que le serveur garde pour vous, en clair, dans un fichier : vos enregistrements et vos justificatifs.</p>
          <div className="carte-reglage-actions">
            <BoutonReglage disabled={occupe} onClick={() => void executer(enLigne.exporter!)}>
              Exporter
            </BoutonReglage>
          </div>
        </CarteReglage>
      )}
      <CarteReglage className="zone-sensible">
        <EnteteCarte titre="Zone sensible" icone={<AlertTriangle size={18} aria-hidden />} genreIcone="danger" />
        {online && (
          <RangSensible titre="Désactiver le mode en ligne" texte="Ce PC ne se synchronise plus. Le serveur garde vos données chiffrées.">
            <BoutonReglage disabled={occupe} onClick={() => setDialogue('desactiver')}>
              Désactiver
            </BoutonReglage>
          </RangSensible>
        )}
        {online && proprietaire && (
          <RangSensible titre="Effacer mes données du serveur" texte="Définitif. Vos données restent sur ce PC ; le téléphone et les personnes invitées perdent l’accès.">
            <Bouton variante="danger" disabled={occupe} onClick={() => ouvrirEffacement('effacer')}>
              Effacer…
            </Bouton>
          </RangSensible>
        )}
        {!online && (
          <RangSensible
            titre="Effacer les données de ce PC"
            texte="Définitif : sociétés, journal, justificatifs et réglages de ce PC. Faites d’abord une sauvegarde si vous voulez les garder. Désinstaller Quindoro, lui, garde vos données (pour une réinstallation)."
          >
            <Bouton variante="danger" disabled={occupe} onClick={() => ouvrirEffacement('effacer-pc')}>
              Effacer…
            </Bouton>
          </RangSensible>
        )}
        <RangSensible titre="Supprimer mon compte" texte="Sur simple demande, sous 30 jours. Les reçus de paiement sont gardés dix ans.">
          <button type="button" className="bouton-lien" onClick={() => window.open(adresseSuppressionCompte, '_blank', 'noopener,noreferrer')}>
            Comment faire
          </button>
        </RangSensible>
      </CarteReglage>

      {(dialogue === 'effacer-pc' || dialogue === 'effacer') && (
        <Modale
          ouverte
          titre={dialogue === 'effacer-pc' ? 'Effacer les données de ce PC ?' : 'Effacer vos données du serveur ?'}
          description={
            dialogue === 'effacer-pc'
              ? `Toutes vos sociétés, le journal, les justificatifs, le coffre et les réglages de ce PC sont effacés tout de suite et définitivement. Seule une sauvegarde permet de les retrouver.${avisCopieNavigateur() ? ` ${avisCopieNavigateur()}` : ''}`
              : `Tout ce que le serveur garde${serveur?.actif ? ` (${formaterNombre(serveur.enregistrements)} enregistrements et ${formaterNombre(serveur.fichiers)} justificatifs)` : ''} est effacé tout de suite et définitivement. Les personnes invitées et les téléphones reliés perdent leur accès : il faudra les inviter et les relier à nouveau. Vos données restent sur cet appareil.`
          }
          onFermer={() => setDialogue(null)}
          largeur="max-w-md"
          actions={
            <>
              <Bouton variante="fantome" onClick={() => setDialogue(null)}>
                Annuler
              </Bouton>
              <Bouton
                variante="danger"
                disabled={!confirmationEffacer(mot) || occupe}
                onClick={() => {
                  // The choice and the word are those of the render that was clicked; closing the
                  // dialog just below does not change them.
                  const d = dialogue;
                  const confirme = mot;
                  // The dialog is gone before the action starts, so a failure can't be shown in
                  // it: the message comes from `executer`.
                  setDialogue(null);
                  // The prefix makes a failed wipe of this PC go through messageEffacement instead
                  // of the general "Action impossible."
                  if (d === 'effacer-pc') void executer(() => effacerCePC(), 'Effacement impossible');
                  else if (enLigne?.effacer) void executer(() => enLigne.effacer!(confirme));
                }}
              >
                Effacer définitivement
              </Bouton>
            </>
          }
        >
          <div className="champ">
            <label htmlFor="confirmation-effacer">Tapez EFFACER pour confirmer</label>
            <input id="confirmation-effacer" autoComplete="off" value={mot} onChange={(e) => setMot(e.target.value)} />
          </div>
        </Modale>
      )}
      <ModaleConfirmation
        ouverte={dialogue === 'desactiver'}
        titre="Désactiver le mode en ligne sur cet appareil ?"
        message="La synchronisation s’arrête ici. Vos données restent sur cet appareil, et celles du serveur sont gardées (vous pouvez les effacer ensuite)."
        libelleAction="Désactiver"
        onAnnuler={() => setDialogue(null)}
        onConfirmer={() => {
          // As with the wipes, the confirmation closes before the work begins, and `occupe` then
          // holds the buttons until it ends.
          setDialogue(null);
          if (enLigne?.desactiver) void executer(enLigne.desactiver);
        }}
      />
    </>
  );
}

/**
 * One row of the danger zone: its wording, then the control given as children. The row decides
 * nothing itself; whether it appears and whether its button is enabled is settled by the caller.
 */
function RangSensible({ titre, texte, children }: { titre: string; texte: string; children: ReactNode }) {
  return (
    <div className="rang-sensible">
      <div>
        <p className="rang-sensible-titre">{titre}</p>
        <p className="rang-sensible-texte">{texte}</p>
      </div>
      {children}
    </div>
  );
}
