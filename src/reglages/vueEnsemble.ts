// The overview of the settings: one line per thing in place or left to do, each opening its section.
import { useCallback, useEffect, useState } from 'react';
import { base } from '../donnees/base';
import { clesParametres, lireParametre } from '../donnees/commandes/parametres';
import { appelerServeurOzra, type ConnexionOzra } from '../ozra/client';
import { lireDerniere, sauvegardeAFaire, texteIlYA, type DerniereSauvegarde } from './derniereSauvegarde';
import { useEnLigneOptionnel } from './FournisseurEnLigne';
import { estAujourdhui, heureLocale, jourMoisReglages, type PastilleLigne } from '../commun/kitReglages';
import { delaiReverrouillageParDefaut, lireDelaiReverrouillage, lireVerrou } from './verrou';

/**
 * Turns the state of the lock, backups and online services into the lines shown in the settings
 * overview. The hook `useVueEnsemble` finds the device link, `lireSources` reads the local and
 * server sources in parallel, and `construireLignes` turns that snapshot into lines without any
 * input or output of its own. `compterAFaire` and `phraseAFaire` then work from the finished
 * lines, picking those whose pill has the genre `afaire`. The lock and backup lines appear in
 * every case, while the others need a device link.
 */
export type IdLigne = 'verrou' | 'sauvegarde' | 'enligne' | 'telephone' | 'personnes' | 'whatsapp' | 'depot';

export interface LigneEnsemble {
  id: IdLigne;
  rubrique: string;
  icone: IdLigne;
  titre: string;
  detail: string;
  pastille: PastilleLigne;
}

/**
 * A to-do line whose id has no entry here is still counted by `compterAFaire`, but `phraseAFaire`
 * leaves it out of the sentence.
 */
export const textesAFaire: Partial<Record<IdLigne, string>> = {
  verrou: 'choisir un mot de passe',
  telephone: 'relier votre téléphone',
  whatsapp: 'relier votre numéro WhatsApp à Ozra',
};

const motsNombre: Record<number, string> = { 1: 'Un réglage', 2: 'Deux réglages', 3: 'Trois réglages', 4: 'Quatre réglages' };
/**
 * Counts outside the table fall back to digits, so 2 gives "Deux réglages" and 5 gives "5
 * réglages".
 */
export function motsNombreReglages(n: number): string {
  return motsNombre[n] ?? `${n} réglages`;
}

/** What the overview is built from; a source that failed is null (or its default). */
export interface SourcesEnsemble {
  verrou: boolean;
  /**
   * In minutes; at 0 the lock line leaves out its relock wording.
   */
  delai: number;
  derniere: DerniereSauvegarde | null;
  creationPlusAncienne: string | null;
  relie: boolean;
  enLigneActif: boolean;
  /**
   * Null while online mode is active reads as a first synchronisation still running.
   */
  derniereSynchro: string | null;
  /** Files of receipts the last run could not exchange. */
  fichiersEnAttente?: number;
  /**
   * Null and empty differ: null drops the telephone line, while an empty list shows it as
   * something to do.
   */
  telephones: unknown[] | null;
  personnes: { revoqueLe?: unknown }[] | null;
  whatsapp: { compte: unknown; disponible: unknown; numeros: unknown[] } | null;
  depot: { disponible: unknown; autorise: unknown; societes: unknown[]; derniers: { statut?: unknown; recuLe?: unknown }[] } | null;
}

/**
 * French keeps the singular for 0 as well as 1, so the suffix starts at 2.
 */
const s = (n: number) => (n > 1 ? 's' : '');

/** The overview lines, in their fixed order. */
export function construireLignes(src: SourcesEnsemble, maintenant: number = Date.now()): LigneEnsemble[] {
  const lignes: LigneEnsemble[] = [];
  // An encrypted online copy needs both the link and active online mode. It changes the backup
  // wording below and keeps that line from becoming a to-do.
  const copieEnLigne = src.relie && src.enLigneActif;
  lignes.push(
    src.verrou
      ? {
          id: 'verrou', rubrique: 'securite', icone: 'verrou', titre: 'Mot de passe de Quindoro',
          detail: `Demandé à chaque ouverture${src.delai > 0 ? ` · reverrouillage après ${src.delai} minutes` : ''}`,
          pastille: { genre: 'ok', libelle: 'Activé' },
        }
      : {
          id: 'verrou', rubrique: 'securite', icone: 'verrou', titre: 'Mot de passe de Quindoro',
          detail: 'Aucun mot de passe : qui ouvre ce PC voit vos comptes',
          pastille: { genre: 'afaire', libelle: 'À faire' },
        },
  );

  const rappel = sauvegardeAFaire(src.derniere, src.creationPlusAncienne, maintenant);
  let detail: string;
  if (src.derniere) {
    detail = `Dernière sauvegarde complète ${texteIlYA(rappel.jours ?? 0)}${src.derniere.auto ? ' (automatique)' : ''}${copieEnLigne ? ' · copie chiffrée en ligne' : ''}`;
  } else {
    detail = copieEnLigne ? 'Copie chiffrée en ligne ; aucune sauvegarde à vous sur ce PC' : 'Aucune sauvegarde : si ce PC tombe en panne, tout est perdu';
  }
  // The pill is decided in order: a due reminder without an online copy is a to-do, then an
  // existing backup is "À jour", then "Aucune". With no backup but an online copy, the line is
  // therefore neutral.
  lignes.push({
    id: 'sauvegarde', rubrique: 'donnees', icone: 'sauvegarde', titre: 'Sauvegarde', detail,
    pastille: rappel.aFaire && !copieEnLigne ? { genre: 'afaire', libelle: 'À faire' } : src.derniere ? { genre: 'ok', libelle: 'À jour' } : { genre: 'neutre', libelle: 'Aucune' },
  });

  // Without a link the list ends after the two lines above, whatever the other sources hold.
  if (src.relie) {
    if (src.enLigneActif) {
      const t = src.derniereSynchro;
      lignes.push({
        id: 'enligne', rubrique: 'appareils', icone: 'enligne', titre: 'Mode en ligne',
        detail: t
          ? `Synchronisé ${estAujourdhui(t, new Date(maintenant)) ? 'aujourd’hui' : `le ${jourMoisReglages(t)}`} à ${heureLocale(t)} · données chiffrées sur le serveur`
          : 'Première synchronisation en cours',
        pastille: { genre: 'ok', libelle: 'Activé' },
      });
      const f = src.fichiersEnAttente ?? 0;
      // This amends the line just pushed, so it must run before the telephone line is added, or
      // the wrong line would change. With 2 files the detail gains "2 fichiers de justificatifs en
      // attente", and the line now counts as a to-do of `appareils`.
      if (t && f > 0) {
        const derniere = lignes[lignes.length - 1];
        derniere.detail += ` · ${f} fichier${s(f)} de justificatif${s(f)} en attente`;
        derniere.pastille = { genre: 'afaire', libelle: 'Fichier en attente' };
      }
      if (src.telephones) {
        const n = src.telephones.length;
        lignes.push(
          n > 0
            ? { id: 'telephone', rubrique: 'appareils', icone: 'telephone', titre: 'Téléphone', detail: `${n} téléphone${s(n)} relié${s(n)} : vos comptes vous suivent en déplacement`, pastille: { genre: 'ok', libelle: 'Relié' } }
            : { id: 'telephone', rubrique: 'appareils', icone: 'telephone', titre: 'Téléphone', detail: 'Aucun téléphone relié : vos comptes ne vous suivent pas encore en déplacement', pastille: { genre: 'afaire', libelle: 'À faire' } },
        );
      }
    } else {
      lignes.push({
        id: 'enligne', rubrique: 'appareils', icone: 'enligne', titre: 'Mode en ligne',
        detail: 'Désactivé : vos données restent seulement sur ce PC', pastille: { genre: 'neutre', libelle: 'Désactivé' },
      });
    }
    if (src.personnes) {
      // Revoked people are left out, and the pill adds the user. Three records with one revoked
      // give k = 2: "Vous et 2 personnes invitées" and "3 personnes".
      const k = src.personnes.filter((p) => !p.revoqueLe).length;
      lignes.push({
        id: 'personnes', rubrique: 'personnes', icone: 'personnes', titre: 'Personnes',
        detail: k === 0 ? 'Vous seul : invitez votre comptable ou un associé' : `Vous et ${k} personne${s(k)} invitée${s(k)}`,
        pastille: { genre: 'neutre', libelle: `${k + 1} personne${k > 0 ? 's' : ''}` },
      });
    }
    const w = src.whatsapp;
    if (w && w.compte != null && w.disponible) {
      // `lireSources` checks no more than that the reply is an object, so the list is tested here
      // before its length is read.
      const n = Array.isArray(w.numeros) ? w.numeros.length : 0;
      lignes.push(
        n > 0
          ? { id: 'whatsapp', rubrique: 'ozra', icone: 'whatsapp', titre: 'Ozra sur WhatsApp', detail: `${n} numéro${s(n)} relié${s(n)}`, pastille: { genre: 'ok', libelle: 'Relié' } }
          : { id: 'whatsapp', rubrique: 'ozra', icone: 'whatsapp', titre: 'Ozra sur WhatsApp', detail: 'Aucun numéro relié', pastille: { genre: 'afaire', libelle: 'À faire' } },
      );
    }
    const d = src.depot;
    // An absent `autorise` lets the line through; an explicit false hides it.
    if (d && d.disponible && d.autorise !== false) {
      const a = Array.isArray(d.societes) ? d.societes.length : 0;
      // Takes the first entry not marked `non_lu`, in the order received; nothing is sorted here,
      // so the date shown depends on that order.
      const dernier = (Array.isArray(d.derniers) ? d.derniers : []).find((x) => x.statut !== 'non_lu');
      lignes.push({
        id: 'depot', rubrique: 'ozra', icone: 'depot', titre: 'Factures par e-mail',
        detail: `${a} adresse${s(a)} de dépôt${dernier && typeof dernier.recuLe === 'string' ? ` · dernier dépôt le ${jourMoisReglages(dernier.recuLe)}` : ' · aucun dépôt pour l’instant'}`,
        pastille: { genre: 'ok', libelle: 'Actif' },
      });
    }
  }
  return lignes;
}

/** Per section, the number of to-do lines that open it; `ensemble` holds their total when above 0. */
export function compterAFaire(lignes: LigneEnsemble[] | null): Record<string, number> {
  // With the lock and telephone lines to do, the result is `securite` 1, `appareils` 1 and
  // `ensemble` 2. A null list gives an empty record.
  const comptes: Record<string, number> = {};
  let total = 0;
  for (const l of lignes ?? []) {
    if (l.pastille.genre !== 'afaire') continue;
    comptes[l.rubrique] = (comptes[l.rubrique] ?? 0) + 1;
    total++;
  }
  if (total > 0) comptes.ensemble = total;
  return comptes;
}

/** The to-do banner's sentence, or null when nothing is left to do. */
export function phraseAFaire(lignes: LigneEnsemble[]): string | null {
  const phrases = lignes.filter((l) => l.pastille.genre === 'afaire' && textesAFaire[l.id]).map((l) => textesAFaire[l.id]!);
  if (phrases.length === 0) return null;
  // Two phrases give "choisir un mot de passe, et relier votre téléphone."
  const liste = phrases.length === 1 ? phrases[0] : `${phrases.slice(0, -1).join(', ')}, et ${phrases[phrases.length - 1]}`;
  return `${liste}.`;
}

/**
 * Turning a rejection into null keeps one failed read from rejecting the whole `Promise.all`
 * below.
 */
const ouNull = <T,>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/** Reads every source of the overview together; each fails softly. */
async function lireSources(connexion: ConnexionOzra | null, enLigneActif: boolean, derniereSynchro: string | null, fichiersEnAttente = 0): Promise<SourcesEnsemble> {
  // Without a link no request is sent, and the source is null just as after a failure.
  const serveur = <T,>(chemin: string) =>
    connexion ? ouNull(appelerServeurOzra<T>(connexion.url, chemin, { jeton: connexion.jeton })) : Promise.resolve(null);
  // The names on the left follow the order of the reads, so both lists must change together. The
  // delay falls back to its default rather than null because `construireLignes` compares it as a
  // number.
  const [verrou, delai, derniere, societes, telephones, personnes, whatsapp, depot] = await Promise.all([
    ouNull(lireVerrou()),
    lireDelaiReverrouillage().catch(() => delaiReverrouillageParDefaut),
    ouNull(lireParametre(clesParametres.sauvegardeDerniere)),
    ouNull(base.societes.toArray()),
    serveur<{ telephones?: unknown[] }>('/v1/ozra/telephone/liste'),
    serveur<{ personnes?: { revoqueLe?: unknown }[] }>('/v1/ozra/personnes'),
    serveur<SourcesEnsemble['whatsapp']>('/v1/ozra/whatsapp/numeros'),
    serveur<SourcesEnsemble['depot']>('/v1/ozra/depot'),
  ]);
  // Dates that are not text are dropped before the sort, which compares them as text; the first
  // one is kept.
  const creations = (societes ?? []).map((x) => x.creeLe).filter((c): c is string => typeof c === 'string').sort();
  return {
    verrou: verrou !== null,
    delai,
    derniere: lireDerniere(derniere),
    creationPlusAncienne: creations[0] ?? null,
    relie: connexion !== null,
    enLigneActif,
    derniereSynchro,
    fichiersEnAttente,
    telephones: Array.isArray(telephones?.telephones) ? telephones.telephones : null,
    personnes: Array.isArray(personnes?.personnes) ? personnes.personnes : null,
    whatsapp: whatsapp && typeof whatsapp === 'object' ? whatsapp : null,
    depot: depot && typeof depot === 'object' ? depot : null,
  };
}

/** The device link as stored, or null. */
async function lireLien(): Promise<ConnexionOzra | null> {
  const v = (await lireParametre<ConnexionOzra | null>(clesParametres.ozra).catch(() => null)) ?? null;
  // A stored link with an empty token counts as no link.
  return v && typeof v.url === 'string' && typeof v.jeton === 'string' && v.jeton ? v : null;
}

/**
 * Leaving `connexion` undefined makes the hook read the stored link, whereas null means there is
 * none. `lignes` stays null until the first read completes, and the previous lines remain during a
 * reload.
 */
export function useVueEnsemble(connexion?: ConnexionOzra | null): { lignes: LigneEnsemble[] | null; recharger: () => void } {
  const enLigne = useEnLigneOptionnel();
  const actif = enLigne?.suivi?.actif === true;
  const synchro = enLigne?.suivi?.dernier?.le ?? null;
  const fichiers = enLigne?.suivi?.dernier?.fichiersEnErreur ?? 0;
  const [lignes, setLignes] = useState<LigneEnsemble[] | null>(null);
  const [tour, setTour] = useState(0);
  // A text key keeps the effect from running again when a render passes a new object with the same
  // address and token. Undefined and null give different keys.
  const cle = connexion ? `${connexion.url}|${connexion.jeton}` : String(connexion);
  useEffect(() => {
    // Cleared on unmount or before the next run, so a slow earlier read cannot overwrite newer
    // lines.
    let vivant = true;
    void (async () => {
      const lien = connexion === undefined ? await lireLien() : connexion;
      const sources = await lireSources(lien, actif, synchro, fichiers);
      if (vivant) setLignes(construireLignes(sources));
    })();
    return () => {
      vivant = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tour, cle, actif, synchro, fichiers]);
  // Raising `tour` reruns the effect; the updater form lets the callback keep the same identity
  // between renders.
  const recharger = useCallback(() => setTour((t) => t + 1), []);
  return { lignes, recharger };
}
