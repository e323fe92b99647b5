// Blocks shared by the two today pages: the loading mark, the backup reminder and the hour's greeting.

import { useEffect, useState } from 'react';
import { AlertTriangle } from 'lucide-react';
import { ouvrirReglagesA } from '../commun/demandeReglages';
import { LogoMarque } from '../commun/logos';
import { sauvegardeAFaire, texteIlYA, useDerniereSauvegarde } from '../reglages/derniereSauvegarde';
import { useEnLigne } from '../reglages/FournisseurEnLigne';

export function ChargementJour() {
  return (
    <div className="chargement-page" aria-busy="true">
      <LogoMarque taille={56} className="pulsation-lente" />
    </div>
  );
}

/** The local hour, read again every minute so that the greeting turns at 18:00. */
export function useHeure(): number {
  const [heure, setHeure] = useState(() => new Date().getHours());
  useEffect(() => {
    const minuterie = setInterval(() => setHeure(new Date().getHours()), 60_000);
    return () => clearInterval(minuterie);
  }, []);
  return heure;
}

/**
 * The warning band asking for a backup: never in online mode nor while the last-backup record is
 * read; `attendre` holds it back (the simple page waits for its checklist to be hidden).
 */
export function RappelSauvegarde({ reference, attendre = false }: { reference: string | null; attendre?: boolean }) {
  const derniere = useDerniereSauvegarde();
  const { suivi } = useEnLigne();
  if (derniere === undefined || suivi?.actif || (attendre && !derniere)) return null;
  const { aFaire, jours } = sauvegardeAFaire(derniere, reference);
  if (!aFaire) return null;
  return (
    <section className="rappel-sauvegarde" role="status">
      <AlertTriangle size={20} aria-hidden />
      <div>
        <h2>{derniere && jours !== null ? `Dernière sauvegarde ${texteIlYA(jours)}` : 'Aucune sauvegarde de vos données'}</h2>
        <p>Vos données ne sont que sur ce PC : une panne, un vol, et tout est perdu. Gardez une copie sur une clé USB ou un autre disque.</p>
      </div>
      <button type="button" className="bouton bouton-primaire bouton-md" onClick={() => ouvrirReglagesA('donnees')}>
        Faire une sauvegarde
      </button>
    </section>
  );
}
