// The mailbox linked on this PC: the link through the desktop host, the follow-up record, a pass 20 s
// after everything is ready then every hour, and the filing of what was found as far as the autonomy
// setting allows. The password goes straight to the host; the pages never keep it.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { dateDuJour } from '../donnees/dates';
import { ErreurValidation, messageEchec } from '../donnees/erreurs';
import { useApp } from '../donnees/store';
import { useBlocageEcriture, useDroits } from '../commun/droits';
import type { BilanReleve, DependancesCourriel } from './courriel';
import { debutMoisPrecedent, delaiPremiereReleve, intervalleReleve, lireSuivi, passesReleveMax, pontCourriel, suiviCourrielInitial, type SuiviCourriel } from './suiviCourriel';
import { useOzra } from './FournisseurOzra';
import { ContexteCourrielJustificatifs, type CourrielJustificatifs } from '../commun/ozraJustificatifs';
import { preparerPieces } from './lecture';

/**
 * Shares the state of one mailbox through two React contexts, the full value for useCourriel and a
 * narrower one for the receipt screens. On mounting, the host gives the linked address and the
 * settings give the follow-up record; relier replaces both. Once address, record, Ozra link,
 * company and write access agree, timers call relever. A pass carries the record through
 * releverBoite, which gets enregistrer to save it, then files the new receipts or tells the user
 * they wait. The provider must sit under those read by useApp and useOzra.
 */
export interface ValeurCourriel {
  /** The desktop host offers a mailbox. */
  disponible: boolean;
  /** undefined while the host is asked, null when no mailbox is linked. */
  adresse: string | null | undefined;
  /**
   * Null until the stored settings are read, and still null when that read fails; relever does
   * nothing meanwhile.
   */
  suivi: SuiviCourriel | null;
  enCours: boolean;
  relier: (adresse: string, motDePasse: string, depuis?: string) => Promise<void>;
  oublier: () => Promise<void>;
  /** Runs a pass now; its report, or null when none ran or it failed. */
  relever: () => Promise<BilanReleve | null>;
}

const ContexteCourriel = createContext<ValeurCourriel | null>(null);

const messageHorsBureau = 'La boîte e-mail se relie depuis le logiciel Windows.';

export function FournisseurCourriel({ children }: { children?: ReactNode }) {
  const { societe, notifier } = useApp();
  const { connexion, lireDocument } = useOzra();
  const { peut } = useDroits();
  const bloque = useBlocageEcriture() !== null;
  const pont = useMemo(() => pontCourriel(), []);
  // Without a host the address starts at null, since the effect that would settle undefined
  // returns at once.
  const [adresse, setAdresse] = useState<string | null | undefined>(pont ? undefined : null);
  const [suivi, setSuivi] = useState<SuiviCourriel | null>(null);
  const [enCours, setEnCours] = useState(false);
  // A ref, because enCours changes only at the next render: two calls made before it would both
  // see false.
  const verrou = useRef(false);

  useEffect(() => {
    if (!pont) return;
    let actif = true;
    pont.etat().then(
      (e) => actif && setAdresse(e?.ok && e.adresse ? e.adresse : null),
      () => actif && setAdresse(null),
    );
    // The failure handler uses courant, declared further down; it runs after the render, when that
    // ref exists.
    lireParametre<unknown>(clesParametres.courriel).then(
      (v) => actif && setSuivi(lireSuivi(v)),
      // Unread settings must not look like an unlinked mailbox: the readings stay off and it is said.
      (e: unknown) => actif && courant.current.notifier(messageEchec(e, 'Les réglages de la boîte e-mail n’ont pas pu être lus : la relève est arrêtée jusqu’au prochain démarrage.'), 'erreur'),
    );
    return () => {
      actif = false;
    };
  }, [pont]);

  // The write comes first: if it fails, the state keeps the last stored record and the caller gets
  // the error. The empty dependency list keeps relever, and so the timers, stable.
  const enregistrer = useCallback(async (s: SuiviCourriel) => {
    await ecrireParametre(clesParametres.courriel, s);
    setSuivi(s);
  }, []);

  // What a pass reads is taken at call time, so that a timer always runs the latest form of it.
  const courant = useRef({ societe, connexion, adresse, suivi, bloque, peut, lireDocument, notifier });
  courant.current = { societe, connexion, adresse, suivi, bloque, peut, lireDocument, notifier };

  const relever = useCallback(async (): Promise<BilanReleve | null> => {
    const c = courant.current;
    // A record made for another company stops the pass, so changing company never files this
    // mailbox's receipts under the new one. No await separates this test from taking the lock, so
    // two calls cannot both get through.
    if (!pont || !c.adresse || !c.suivi || !c.societe || c.suivi.societeId !== c.societe.id || !c.connexion || c.bloque || verrou.current) return null;
    verrou.current = true;
    setEnCours(true);
    const s = c.societe;
    const aujourdhui = dateDuJour();
    // Declared outside the try so that the catch can save the record as the last completed turn
    // left it.
    let etat = c.suivi;
    const nouveaux: { id: string }[] = [];
    try {
      let bilan: BilanReleve | null = null;
      // The reading of the messages and the receipt commands load with the first pass.
      const [{ releverBoite }, { dejaRecu, deposerJustificatif }] = await Promise.all([
        import('./courriel'),
        import('../donnees/commandes/justificatifs'),
      ]);
      const dependances: DependancesCourriel = {
        relever: (depuis, vus) => pont.relever(depuis, vus),
        enPdf: (m) => pont.enPdf(m),
        lireDocument: c.lireDocument,
        lectureLocale: async (nom, type, octets) => (await import('../documents/pdf/pdf')).lectureDeFichier(nom, type, octets, s.nom),
        piecesPour: preparerPieces,
        // A write block already ended the call at the guard above, hence the null blocage.
        deposer: (fichier) => deposerJustificatif(s.id, fichier, null, { blocage: null, peutValider: c.peut }),
        dejaTraite: (id) => dejaRecu(s.id, id),
      };
      // Each turn starts from the record the previous one returned. If the first leaves 30
      // messages and the second 0, the loop ends after two: bilan is the second's report alone,
      // while nouveaux holds the receipts of both.
      for (let passe = 0; passe < passesReleveMax; passe++) {
        const r = await releverBoite(dependances, etat, aujourdhui, enregistrer);
        etat = r.suivi;
        bilan = r.bilan;
        nouveaux.push(...r.nouveaux);
        if (r.bilan.interruption !== null || r.bilan.restants === 0) break;
      }
      if (nouveaux.length > 0) {
        const { lireAutonomie } = await import('../tresorerie/justificatifs/gestes');
        // Any setting other than 'faire' leaves the receipts unfiled and only announces them.
        if ((await lireAutonomie()).factures === 'faire') {
          const { rangerJustificatifs, resumeRangement } = await import('./classement');
          const { gestes, restent } = await rangerJustificatifs(s.id, s.devise, aujourdhui, nouveaux, c.peut);
          c.notifier(resumeRangement(gestes, restent), 'info');
        } else {
          c.notifier(
            nouveaux.length === 1
              ? 'Ozra a trouvé un justificatif dans votre boîte e-mail : à traiter dans Argent › Justificatifs.'
              : `Ozra a trouvé ${nouveaux.length} justificatifs dans votre boîte e-mail : à traiter dans Argent › Justificatifs.`,
            'info',
          );
        }
      }
      // An interruption reported by releverBoite is not an exception: receipts already found are
      // handled first, and the report is still returned.
      if (bilan?.interruption) c.notifier(`Relève de la boîte e-mail interrompue : ${bilan.interruption}`, 'info');
      return bilan;
    } catch (e) {
      // If two turns bring 3 and 1 receipts and the third throws, the saved report says 4 deposes,
      // on top of the progress kept in etat.
      const message = messageEchec(e, 'Relève impossible.');
      const le = new Date().toISOString();
      // The interruption is kept for the settings' report; failing that, the toast below still says it.
      await enregistrer({ ...etat, derniere: le, bilan: { le, examines: 0, deposes: nouveaux.length, ignores: 0, restants: 0, interruption: message } }).catch((err: unknown) => console.error(err));
      c.notifier(`Boîte e-mail : ${message}`, 'erreur');
      return null;
    } finally {
      // Released on failure too; otherwise no later pass could run until the provider is mounted
      // again.
      verrou.current = false;
      setEnCours(false);
    }
  }, [pont, enregistrer]);

  const relier = useCallback(
    async (adresseSaisie: string, motDePasse: string, depuis?: string) => {
      const s = courant.current.societe;
      if (!pont || !s) throw new ErreurValidation(messageHorsBureau);
      const r = await pont.relier(adresseSaisie, motDePasse);
      if (!r?.ok) throw new ErreurValidation(r?.message || 'Liaison impossible.');
      const liee = r.adresse || adresseSaisie.trim();
      const actuel = courant.current.suivi;
      const meme = actuel && actuel.societeId === s.id && courant.current.adresse === liee;
      // The same address for the same company keeps its record, with only depuis replaced when one
      // is given, so entering a new password does not restart the follow-up. Another address or
      // company gets a fresh record.
      const nouveau = meme && depuis ? { ...actuel, depuis } : meme ? actuel : suiviCourrielInitial(s.id, depuis || debutMoisPrecedent(dateDuJour()));
      // Stored before the address changes, so that no pass reads the new mailbox with the old
      // record.
      await enregistrer(nouveau);
      setAdresse(liee);
    },
    [pont, enregistrer],
  );

  // The record stays, but with the address at null a later relier finds meme false and starts
  // afresh.
  const oublier = useCallback(async () => {
    if (pont) await pont.oublier();
    setAdresse(null);
  }, [pont]);

  // Same conditions as the guard in relever, apart from the lock. Being a boolean, it does not
  // restart the timers when a pass saves a new record.
  const pret = !!pont && !!adresse && !!connexion && !!societe && suivi?.societeId === societe.id && !bloque;
  useEffect(() => {
    if (!pret) return;
    const premier = setTimeout(() => void relever(), delaiPremiereReleve);
    const suivants = setInterval(() => void relever(), intervalleReleve);
    return () => {
      clearTimeout(premier);
      clearInterval(suivants);
    };
  }, [pret, relever]);

  const valeur = useMemo<ValeurCourriel>(
    () => ({ disponible: !!pont, adresse, suivi, enCours, relier, oublier, relever }),
    [pont, adresse, suivi, enCours, relier, oublier, relever],
  );
  // Depends on derniere alone rather than the whole record, so other changes to it do not redraw
  // the receipt screens.
  const pourJustificatifs = useMemo<CourrielJustificatifs>(
    () => ({ disponible: !!pont, adresse, derniere: suivi?.derniere ?? null, enCours, relever }),
    [pont, adresse, suivi?.derniere, enCours, relever],
  );
  return (
    <ContexteCourriel.Provider value={valeur}>
      <ContexteCourrielJustificatifs.Provider value={pourJustificatifs}>{children}</ContexteCourrielJustificatifs.Provider>
    </ContexteCourriel.Provider>
  );
}

export function useCourriel(): ValeurCourriel {
  const valeur = useContext(ContexteCourriel);
  if (!valeur) throw new Error('useCourriel doit être utilisé dans FournisseurCourriel');
  return valeur;
}
