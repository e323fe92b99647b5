// The data-entry page's own copy of the yearly record and its automatic save.
import { useCallback, useEffect, useRef, useState } from 'react';
import { produce, type Draft } from 'immer';
import { enregistrerAvantFermeture } from '../../commun/avantFermeture';
import { modifierSaisie } from '../../donnees/commandes/societes';
import { useContexteEcriture } from '../../commun/droits';
import { messageEchec } from '../../donnees/erreurs';
import type { Exercice } from '../../donnees/schemas/exercice';
import type { TypeNotification } from '../../donnees/store';
import type { Saisie } from '../../donnees/calculs/exercice';
import { delaiEnregistrementSaisie } from './sections';

export type EtatEnregistrement = 'enregistre' | 'modifie' | 'enregistrement' | 'erreur';

/** A change recipe: edits a working version of the record in place. */
export type Recette = (brouillon: Draft<Saisie>) => void;

export interface EnregistrementSaisie {
  s: Saisie;
  maj: (recette: Recette) => void;
  /** Writes the pending copy (and waits for the writes already running); true when everything is stored. Never throws. */
  enregistrerMaintenant: () => Promise<boolean>;
  etat: EtatEnregistrement;
  raison: string | null;
  /** Instant of the last successful write (ISO text). */
  heure: string;
}

/** Structural equality of two plain records (key order ignored). */
export function egalProfond(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ca = Object.keys(a);
  const cb = Object.keys(b);
  if (ca.length !== cb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  return ca.every((k) => Object.prototype.hasOwnProperty.call(ob, k) && egalProfond(oa[k], ob[k]));
}

export const messageModifieAilleurs =
  'Cet exercice a été modifié ailleurs pendant votre saisie : vos changements en cours sont conservés et le remplacent.';

interface Memoire {
  copie: Saisie;
  attente: Saisie | null;
  minuteur: ReturnType<typeof setTimeout> | null;
  enCours: number;
  demarrees: number;
  derniere: Promise<boolean>;
  /** The last copies handed to the database, to tell our own writes from changes made elsewhere. */
  ecrites: Saisie[];
  stockee: Saisie;
  vivant: boolean;
}

/**
 * Copy of the fiscal year's record, changed through `maj` and written whole 600 ms after the last change,
 * at once when the page hides, unloads or is discarded. A read-only member changes and writes nothing.
 */
export function useEnregistrementSaisie(
  exercice: Exercice,
  lecture: boolean,
  notifier: (message: string, type?: TypeNotification) => void,
): EnregistrementSaisie {
  const exerciceId = exercice.id;
  const [s, setS] = useState<Saisie>(exercice.saisie);
  const [etat, setEtat] = useState<EtatEnregistrement>('enregistre');
  const [raison, setRaison] = useState<string | null>(null);
  const [heure, setHeure] = useState(exercice.modifieLe);
  const m = useRef<Memoire>(null as unknown as Memoire);
  if (m.current === null) {
    m.current = {
      copie: exercice.saisie,
      attente: null,
      minuteur: null,
      enCours: 0,
      demarrees: 0,
      derniere: Promise.resolve(true),
      ecrites: [],
      stockee: exercice.saisie,
      vivant: true,
    };
  }
  const lectureRef = useRef(lecture);
  lectureRef.current = lecture;
  const notifierRef = useRef(notifier);
  notifierRef.current = notifier;
  const contexte = useContexteEcriture();
  const contexteRef = useRef(contexte);
  contexteRef.current = contexte;

  const ecrire = useCallback(
    (discret: boolean): Promise<boolean> => {
      const memoire = m.current;
      if (memoire.minuteur !== null) {
        clearTimeout(memoire.minuteur);
        memoire.minuteur = null;
      }
      const copie = memoire.attente;
      if (copie === null || lectureRef.current) return memoire.derniere;
      memoire.attente = null;
      const numero = ++memoire.demarrees;
      memoire.enCours++;
      memoire.ecrites = [...memoire.ecrites.slice(-4), copie];
      if (memoire.vivant) setEtat('enregistrement');
      const ecriture = modifierSaisie(exerciceId, copie, contexteRef.current).then(
        () => {
          memoire.enCours--;
          if (memoire.vivant) {
            setHeure(new Date().toISOString());
            setRaison(null);
            setEtat(memoire.attente ? 'modifie' : memoire.enCours > 0 ? 'enregistrement' : 'enregistre');
          }
          return true;
        },
        (e: unknown) => {
          memoire.enCours--;
          // A newer copy, pending or already sent, holds the same changes and more.
          if (memoire.attente === null && numero === memoire.demarrees) memoire.attente = copie;
          if (memoire.vivant) {
            if (discret) setEtat('modifie');
            else {
              setRaison(messageEchec(e, '') || null);
              setEtat('erreur');
            }
          }
          return false;
        },
      );
      memoire.derniere = ecriture;
      return ecriture;
    },
    [exerciceId],
  );

  const enregistrerMaintenant = useCallback(() => ecrire(false), [ecrire]);

  const maj = useCallback(
    (recette: Recette) => {
      const memoire = m.current;
      if (lectureRef.current) return;
      const suivante = produce(memoire.copie, recette);
      if (suivante === memoire.copie) return;
      memoire.copie = suivante;
      memoire.attente = suivante;
      setS(suivante);
      setEtat('modifie');
      if (memoire.minuteur !== null) clearTimeout(memoire.minuteur);
      memoire.minuteur = setTimeout(() => void ecrire(false), delaiEnregistrementSaisie);
    },
    [ecrire],
  );

  // Hidden, unloaded or discarded: the pending copy is sent at once to this page's own row.
  useEffect(() => {
    const memoire = m.current;
    memoire.vivant = true;
    const vider = () => {
      if (memoire.attente) void ecrire(true);
    };
    const siCache = () => {
      if (document.visibilityState === 'hidden') vider();
    };
    window.addEventListener('beforeunload', vider);
    window.addEventListener('pagehide', vider);
    document.addEventListener('visibilitychange', siCache);
    const retirer = enregistrerAvantFermeture(
      () => ecrire(true),
      () => memoire.attente !== null || memoire.enCours > 0,
    );
    return () => {
      window.removeEventListener('beforeunload', vider);
      window.removeEventListener('pagehide', vider);
      document.removeEventListener('visibilitychange', siCache);
      retirer();
      memoire.vivant = false;
      vider();
    };
  }, [ecrire]);

  // The stored row changed: our own write coming back is ignored; a change made elsewhere reloads the
  // page unless the user has changes of their own under way, which then win.
  const stockee = exercice.saisie;
  const modifieLe = exercice.modifieLe;
  useEffect(() => {
    const memoire = m.current;
    if (stockee === memoire.stockee) return;
    memoire.stockee = stockee;
    if (egalProfond(stockee, memoire.copie)) return;
    if (memoire.ecrites.some((e) => egalProfond(e, stockee))) return;
    if (memoire.attente !== null || memoire.enCours > 0) {
      notifierRef.current(messageModifieAilleurs, 'info');
      return;
    }
    memoire.copie = stockee;
    setS(stockee);
    setHeure(modifieLe);
    setEtat('enregistre');
    setRaison(null);
  }, [stockee, modifieLe]);

  return { s, maj, enregistrerMaintenant, etat, raison, heure };
}
