import { useLiveQuery } from 'dexie-react-hooks';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { base } from '../donnees/base';
import { clesParametres, ecrireParametre, lireParametre } from '../donnees/commandes/parametres';
import { formaterDate } from '../donnees/format';
import { useApp } from '../donnees/store';
import { enregistrerOctets } from '../commun/fichiers';
import { lancerEcriture } from '../commun/useEcriture';
import type { ConnexionOzra } from '../ozra/client';
import { ContexteEnLigne, etatEnLigneDefaut, type EtatServeur, type SuiviEnLigne, type ValeurEnLigne } from './contexteEnLigne';
import { ContexteMembre, estRoleEquipe, type EtatMembre, type RoleEquipe } from '../commun/droits';
import { estProprietaire, peutValiderDe } from '../regles/droits';
import { basculerLectureSeule } from './garde';
import {
  activerServeur,
  desactiverServeur,
  effacerServeur,
  exporterServeur,
  lireEtatServeur,
  listerPropositions,
  signalerProposition,
  type PropositionDistante,
} from './serveurEnLigne';
import type { AvisSync, RapportSync } from './synchronisation';
import { ErreurValidation, messageEchec } from '../donnees/erreurs';

/** The synchronisation engine loads the first time this PC runs or leaves the online mode. */
const moteurSync = () => import('./synchronisation');
const oublierEtatSync = async () => (await moteurSync()).oublierEtatSync();

export type { EtatServeur, SuiviEnLigne, ValeurEnLigne } from './contexteEnLigne';
export { etatEnLigneDefaut } from './contexteEnLigne';

export const delaiPremiereSynchro = 3_000;
export const intervalleSynchro = 60_000;

/** Writes a remote entry (the assistant's applier; the tests may give another). */
export type AppliquerDistante = (
  societeId: string,
  proposition: unknown,
  note: string,
  options: { peut: (montant: number) => boolean; blocage: string | null; role?: RoleEquipe | null },
) => Promise<void>;

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored state, whatever was stored: an absent or unreadable key reads as the default. */
export function lireSuivi(valeur: unknown): SuiviEnLigne {
  const v = estObjet(valeur) ? valeur : {};
  const suivi: SuiviEnLigne = {
    actif: v.actif === true,
    rev: typeof v.rev === 'number' && Number.isSafeInteger(v.rev) && v.rev >= 0 ? v.rev : 0,
    dernier: estObjet(v.dernier) && typeof v.dernier.le === 'string' ? (v.dernier as unknown as RapportSync) : null,
    erreur: typeof v.erreur === 'string' ? v.erreur : null,
  };
  if (estRoleEquipe(v.role)) suivi.role = v.role;
  if (typeof v.compte === 'string' && v.compte) suivi.compte = v.compte;
  if (Array.isArray(v.avis)) {
    const avis = v.avis.filter((a): a is AvisSync => estObjet(a) && typeof a.id === 'string' && typeof a.texte === 'string');
    if (avis.length > 0) suivi.avis = avis.slice(0, maxAvis);
  }
  return suivi;
}

/** Notices of merged edits kept on the online card. */
export const maxAvis = 30;

/** The notices kept after a run: the new ones first, each once. */
export function avisApres(anciens: AvisSync[] | undefined, nouveaux: AvisSync[] | undefined): AvisSync[] | undefined {
  if (!nouveaux || nouveaux.length === 0) return anciens;
  const vus = new Set((anciens ?? []).map((a) => a.id));
  const frais = nouveaux.filter((a) => !vus.has(a.id));
  if (frais.length === 0) return anciens;
  return [...frais.reverse(), ...(anciens ?? [])].slice(0, maxAvis);
}

function lireLien(valeur: unknown): ConnexionOzra | null {
  if (!estObjet(valeur) || typeof valeur.url !== 'string' || typeof valeur.jeton !== 'string' || !valeur.jeton) return null;
  return { url: valeur.url, jeton: valeur.jeton, appareil: valeur.appareil ?? null };
}

/** The device link stored by the assistant, read live: undefined while loading, null when this PC is not linked. */
export function useLienAppareil(): ConnexionOzra | null | undefined {
  const valeur = useLiveQuery(async () => ({ v: (await base.parametres.get(clesParametres.ozra))?.valeur }), []);
  const url = estObjet(valeur?.v) ? valeur.v.url : undefined;
  const jeton = estObjet(valeur?.v) ? valeur.v.jeton : undefined;
  const nom = estObjet(valeur?.v) && estObjet(valeur.v.appareil) ? valeur.v.appareil.nom : undefined;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (valeur === undefined ? undefined : lireLien(valeur.v)), [valeur === undefined, url, jeton, nom]);
}

/** "le 05/03/2026 à 14:07", both from the local time of the instant. */
export function leDateAHeure(instant: string): string {
  const d = new Date(instant);
  const jour = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return `le ${formaterDate(jour)} à ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The local date of an instant as day/month/year. */
function dateLocale(instant: string): string {
  return leDateAHeure(instant).slice(3, 13);
}

const messageErreurSync = 'Synchronisation impossible.';

// The card writer is loaded with the first entry validated elsewhere, not with the application.
const appliquerProposition: AppliquerDistante = async (societeId, proposition, note, options) =>
  (await import('../ozra/appliquer')).appliquerProposition(societeId, proposition, note, options);

/**
 * The online mode of this PC: its stored state, the server's, the synchronisation loop (one run
 * at a time), the entries validated elsewhere and the read-only mode of a member who may only read.
 */
export function FournisseurEnLigne({ children, appliquer = appliquerProposition }: { children?: ReactNode; appliquer?: AppliquerDistante }) {
  const { notifier } = useApp();
  const connexion = useLienAppareil();
  const [suivi, setSuivi] = useState<SuiviEnLigne | null>(null);
  const [serveur, setServeur] = useState<EtatServeur | null>(null);
  const [enCours, setEnCours] = useState(false);
  const suiviRef = useRef<SuiviEnLigne | null>(null);
  const serveurRef = useRef<EtatServeur | null>(null);
  const connexionRef = useRef<ConnexionOzra | null | undefined>(connexion);
  connexionRef.current = connexion;
  const notifierRef = useRef(notifier);
  notifierRef.current = notifier;
  const appliquerRef = useRef(appliquer);
  appliquerRef.current = appliquer;
  // Held outside the drawn state: a second run never starts while one is under way.
  const enCoursRef = useRef(false);
  // Raised when the mode is left or erased: a run still going then stores nothing.
  const sortie = useRef(0);
  const ecritures = useRef<Promise<void>>(Promise.resolve());

  const stocker = useCallback((nouveau: SuiviEnLigne, ecrire = true) => {
    suiviRef.current = nouveau;
    setSuivi(nouveau);
    if (!ecrire) return;
    // Kept in order; a failed write is said, since the mode would come back as it was at the next start.
    ecritures.current = ecritures.current.then(async () => {
      await lancerEcriture(notifierRef.current)(() => ecrireParametre(clesParametres.enLigne, nouveau), null, 'Le réglage du mode en ligne n’a pas pu être enregistré sur cet appareil : réessayez.');
    });
  }, []);

  // The commands are told the member's rights by each screen's context; the database guard, set here
  // only, refuses besides every business write of a member who may only read.
  const modeActif = suivi?.actif === true;
  const roleMembre = suivi?.role ?? null;
  const seuilValidation = serveur?.seuilValidation ?? null;
  useEffect(() => {
    basculerLectureSeule(modeActif && roleMembre === 'lecture');
    return () => basculerLectureSeule(false);
  }, [modeActif, roleMembre]);

  const garderServeur = useCallback((etat: EtatServeur | null) => {
    serveurRef.current = etat;
    setServeur(etat);
  }, []);

  useEffect(() => {
    let vivant = true;
    lireParametre(clesParametres.enLigne)
      .then((v) => vivant && stocker(lireSuivi(v)))
      // An unread setting is not written over: the mode stays off for this run only, and it is said.
      .catch((e: unknown) => {
        if (!vivant) return;
        stocker(lireSuivi(null), false);
        notifierRef.current(messageEchec(e, 'Le réglage du mode en ligne n’a pas pu être lu : la synchronisation reste arrêtée jusqu’au prochain démarrage.'), 'erreur');
      });
    return () => {
      vivant = false;
    };
  }, [stocker]);

  const rafraichir = useCallback(async () => {
    const cx = connexionRef.current;
    if (!cx) return;
    let etat: EtatServeur | null = null;
    try {
      etat = await lireEtatServeur(cx);
    } catch {
      etat = null;
    }
    if (connexionRef.current !== cx) return;
    garderServeur(etat);
    let s = suiviRef.current;
    if (!etat || !s) return;
    const compte = typeof etat.compte === 'string' && etat.compte ? etat.compte : undefined;
    if (compte && s.actif && s.compte && s.compte !== compte) {
      // This PC is now linked to another account: what it exchanged with the former one no longer
      // holds, and its online mode starts over there (activation sends everything as new).
      sortie.current++;
      await oublierEtatSync();
      s = { ...etatEnLigneDefaut };
      stocker(s);
    }
    if (compte && s.actif && s.compte !== compte) {
      s = { ...s, compte };
      stocker(s);
    }
    if (etat.actif && !estProprietaire(etat.role) && !s.actif) {
      // The PC of an invited member joins the data it was invited to by itself. An owner (no role) never does.
      stocker({ ...etatEnLigneDefaut, actif: true, role: etat.role, ...(compte ? { compte } : {}) });
    } else if (s.actif && (s.role ?? null) !== etat.role) {
      stocker({ ...s, role: etat.role });
    }
  }, [garderServeur, stocker]);

  const appliquerDistantes = useCallback(async (cx: ConnexionOzra) => {
    let propositions: PropositionDistante[] = [];
    try {
      propositions = (await listerPropositions(cx)).propositions;
    } catch {
      propositions = [];
    }
    if (propositions.length === 0) return;
    const cle = clesParametres.enLigneAppliquees;
    for (const p of propositions) {
      if (typeof p.id !== 'string' || typeof p.societeId !== 'string' || !estObjet(p.proposition)) continue;
      const societe = await base.societes.get(p.societeId);
      if (!societe) continue;
      const titre = typeof p.proposition.titre === 'string' ? p.proposition.titre : 'saisie';
      const telephone = p.proposition.origine === 'telephone';
      const appliquees = ((await lireParametre<string[]>(cle)) ?? []).filter((x) => typeof x === 'string');
      if (!appliquees.includes(p.id)) {
        const date = dateLocale(p.majLe);
        const note = telephone ? `Noté sur le téléphone le ${date}` : `Proposé par Ozra sur WhatsApp, validé le ${date}`;
        const role = suiviRef.current?.role ?? null;
        const seuil = serveurRef.current?.seuilValidation ?? null;
        // A card validated by a member (this PC's or the phone's role) may not change the owner's company row.
        const peutPC = peutValiderDe(role, seuil);
        const peutTelephone = p.roleValidation == null ? null : peutValiderDe(p.roleValidation, seuil);
        const peut = (montant: number) => peutPC(montant) && (peutTelephone === null || peutTelephone(montant));
        try {
          // The entry and the note that it was applied are one write: a failed report never applies it twice.
          await base.transaction('rw', base.tables, async () => {
            await appliquerRef.current(p.societeId, p.proposition, note, { peut, blocage: null, role: role ?? p.roleValidation ?? null });
            await ecrireParametre(cle, [...appliquees, p.id].slice(-500));
          });
        } catch (e) {
          // The service keeps the entry listed when this report fails: the next run tries it again.
          await signalerProposition(cx, p.id, 'echec').catch((err: unknown) => console.error(err));
          const message = messageEchec(e, 'erreur inattendue');
          notifierRef.current(`Une saisie validée sur WhatsApp n’a pas pu être enregistrée (${titre}) : ${message}`, 'erreur');
          continue;
        }
        notifierRef.current(`Enregistré depuis ${telephone ? 'le téléphone' : 'WhatsApp'} : ${titre}.`);
      }
      try {
        await signalerProposition(cx, p.id, 'appliquee');
        const restantes = ((await lireParametre<string[]>(cle)) ?? []).filter((x) => x !== p.id);
        await ecrireParametre(cle, restantes);
      } catch (e) {
        // Reported again at the next run; the entry is not applied twice.
        console.error(e);
      }
    }
  }, []);

  const uneSynchro = useCallback(async () => {
    const cx = connexionRef.current;
    const s = suiviRef.current;
    if (!cx || !s?.actif || enCoursRef.current) return;
    enCoursRef.current = true;
    setEnCours(true);
    const tour = sortie.current;
    try {
      const lecture = s.role === 'lecture';
      try {
        const { synchroniser, clientSync } = await moteurSync();
        const { avis: nouveaux, ...rapport } = await synchroniser(clientSync(cx), s.rev, { envoyer: !lecture });
        const courant = suiviRef.current;
        if (sortie.current === tour && courant?.actif) {
          const avis = avisApres(courant.avis, nouveaux);
          stocker({ ...courant, rev: rapport.rev, dernier: rapport, erreur: null, ...(avis ? { avis } : {}) });
          // Each edit replaced by another PC's (or kept against a deletion) is told once, by name and field.
          const frais = (avis ?? []).filter((a) => !(courant.avis ?? []).some((x) => x.id === a.id));
          for (const a of frais.slice(0, 3)) notifierRef.current(a.texte, 'info');
          if (frais.length > 3) notifierRef.current(`Et ${frais.length - 3} autre${frais.length > 4 ? 's' : ''} modification${frais.length > 4 ? 's' : ''} remplacée${frais.length > 4 ? 's' : ''} : voir Réglages › En ligne et appareils.`, 'info');
        }
      } catch (e) {
        const courant = suiviRef.current;
        const message = messageEchec(e, messageErreurSync);
        if (sortie.current === tour && courant?.actif) stocker({ ...courant, erreur: message });
        return;
      }
      if (!lecture && sortie.current === tour) await appliquerDistantes(cx);
    } finally {
      // The mode was left during the run: rows it wrote are forgotten too.
      if (sortie.current !== tour) await oublierEtatSync().catch((e: unknown) => console.error(e));
      enCoursRef.current = false;
      setEnCours(false);
    }
  }, [appliquerDistantes, stocker]);

  const charge = suivi !== null;
  const url = connexion?.url;
  const jeton = connexion?.jeton;
  useEffect(() => {
    if (charge && url && jeton) void rafraichir();
    if (!url || !jeton) garderServeur(null);
  }, [charge, url, jeton, rafraichir, garderServeur]);

  const actif = suivi?.actif === true;
  useEffect(() => {
    if (!actif || !url || !jeton) return;
    const tic = () => {
      void uneSynchro().then(rafraichir);
    };
    const premier = setTimeout(tic, delaiPremiereSynchro);
    const intervalle = setInterval(tic, intervalleSynchro);
    window.addEventListener('focus', tic);
    window.addEventListener('online', tic);
    return () => {
      clearTimeout(premier);
      clearInterval(intervalle);
      window.removeEventListener('focus', tic);
      window.removeEventListener('online', tic);
    };
  }, [actif, url, jeton, uneSynchro, rafraichir]);

  const activer = useCallback(async () => {
    const cx = connexionRef.current;
    if (!cx) throw new Error('Reliez d’abord cet appareil à Ozra.');
    garderServeur(await activerServeur(cx));
    stocker({ ...etatEnLigneDefaut, actif: true });
    await uneSynchro();
    await rafraichir();
    notifierRef.current('Mode en ligne activé : vos données sont sauvegardées sur le serveur de Quindoro.');
  }, [garderServeur, stocker, uneSynchro, rafraichir]);

  const desactiver = useCallback(async () => {
    const cx = connexionRef.current;
    if (cx) {
      try {
        garderServeur(await desactiverServeur(cx));
      } catch {
        garderServeur(null);
      }
    }
    sortie.current++;
    await oublierEtatSync();
    stocker({ ...etatEnLigneDefaut });
    notifierRef.current('Mode en ligne désactivé sur cet appareil. Vos données restent sur cet appareil ; celles du serveur sont gardées.');
  }, [garderServeur, stocker]);

  const effacer = useCallback(async () => {
    const cx = connexionRef.current;
    if (!cx) return;
    garderServeur(await effacerServeur(cx));
    sortie.current++;
    await oublierEtatSync();
    stocker({ ...etatEnLigneDefaut });
    notifierRef.current('Vos données ont été effacées du serveur. Elles restent sur cet appareil.');
  }, [garderServeur, stocker]);

  const exporter = useCallback(async () => {
    const cx = connexionRef.current;
    if (!cx) return;
    const copie = await exporterServeur(cx);
    const date = String(copie.exporteLe ?? '').slice(0, 10);
    await enregistrerOctets(`quindoro-donnees-serveur-${date}.json`, new TextEncoder().encode(JSON.stringify(copie, null, 2)), 'application/json');
  }, []);

  const rejoindre = useCallback(
    async (cx: ConnexionOzra) => {
      const etat = await lireEtatServeur(cx);
      if (!etat.actif) {
        throw new ErreurValidation(
          'Ce PC est relié, mais ce compte n’a pas encore de copie en ligne : activez d’abord le mode en ligne sur le PC qui tient la société (Réglages › En ligne et appareils), puis recommencez ici.',
        );
      }
      garderServeur(etat);
      // What this PC exchanged before, with any other account, no longer holds.
      sortie.current++;
      await oublierEtatSync();
      const role = etat.role && etat.role !== 'proprietaire' ? { role: etat.role } : {};
      stocker({ ...etatEnLigneDefaut, actif: true, ...role, ...(etat.compte ? { compte: etat.compte } : {}) });
      connexionRef.current = cx;
      await uneSynchro();
      const apres = suiviRef.current;
      if (apres?.erreur) throw new ErreurValidation(apres.erreur);
      notifierRef.current('Société en ligne rejointe : ses données sont arrivées sur ce PC.');
    },
    [garderServeur, stocker, uneSynchro],
  );

  const synchroniserMaintenant = useCallback(async () => {
    await uneSynchro();
    await rafraichir();
  }, [uneSynchro, rafraichir]);

  const effacerAvis = useCallback(() => {
    const s = suiviRef.current;
    if (!s?.avis) return;
    const reste = { ...s };
    delete reste.avis;
    stocker(reste);
  }, [stocker]);

  const valeur = useMemo<ValeurEnLigne>(
    () => ({ suivi, serveur, enCours, rafraichir, activer, desactiver, effacer, exporter, synchroniserMaintenant, rejoindre, effacerAvis }),
    [suivi, serveur, enCours, rafraichir, activer, desactiver, effacer, exporter, synchroniserMaintenant, rejoindre, effacerAvis],
  );
  const membre = useMemo<EtatMembre>(() => ({ actif: modeActif, role: roleMembre, seuil: seuilValidation }), [modeActif, roleMembre, seuilValidation]);
  return (
    <ContexteEnLigne.Provider value={valeur}>
      <ContexteMembre.Provider value={membre}>{children}</ContexteMembre.Provider>
    </ContexteEnLigne.Provider>
  );
}

/** The online mode's value, or null outside its provider (screens that also show on their own). */
export function useEnLigneOptionnel(): ValeurEnLigne | null {
  return useContext(ContexteEnLigne);
}

export function useEnLigne(): ValeurEnLigne {
  const valeur = useContext(ContexteEnLigne);
  if (!valeur) throw new Error('useEnLigne doit être utilisé dans FournisseurEnLigne');
  return valeur;
}
