// The lock gate around the whole application: nothing of it is mounted until the opening password
// (or its recovery code) is given. Locking is a page reload: the gate reads the lock record once,
// when it mounts.
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { liveQuery } from 'dexie';
import { LogoMarque } from '../commun/logos';
import { lireDelaiReverrouillage, lireVerrou, type RecordVerrou } from './verrou';
import './verrou.css';

/** How often the inactivity watch looks at the time since the last activity. */
export const intervalleInactivite = 30_000;
const evenementsActivite = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

/** Locks at once: the page reloads and the gate shows the lock screen again. */
export function verrouillerMaintenant(): void {
  window.location.reload();
}

/**
 * While `actif`, locks again once more than the chosen delay has passed without activity (checked
 * every 30 s, so between the delay and the delay plus 30 s). The delay is followed live: a new one
 * chosen in the settings, in this window or another, counts from the next check.
 */
export function useReverrouillage(actif: boolean, verrouiller: () => void = verrouillerMaintenant): void {
  useEffect(() => {
    if (!actif) return;
    let derniere = Date.now();
    let delai = 0;
    let arrete = false;
    const abonnement = liveQuery(() => lireDelaiReverrouillage()).subscribe({
      next: (minutes) => {
        if (!arrete) delai = minutes * 60_000;
      },
      error: () => {},
    });
    const activite = () => {
      derniere = Date.now();
    };
    for (const e of evenementsActivite) window.addEventListener(e, activite, { passive: true });
    const minuteur = setInterval(() => {
      if (delai > 0 && Date.now() - derniere > delai) verrouiller();
    }, intervalleInactivite);
    return () => {
      arrete = true;
      abonnement.unsubscribe();
      clearInterval(minuteur);
      for (const e of evenementsActivite) window.removeEventListener(e, activite);
    };
  }, [actif, verrouiller]);
}

// The lock screens load only on a protected PC: until they are there, the reading screen stays.
const EcranVerrouillage = lazy(() => import('./EcranVerrouillage').then((m) => ({ default: m.EcranVerrouillage })));
const EcranVerrouIllisible = lazy(() => import('./EcranVerrouillage').then((m) => ({ default: m.EcranVerrouIllisible })));

function FondLecture() {
  return (
    <div className="verrou-fond" aria-busy="true">
      <LogoMarque taille={56} className="pulsation-lente" />
    </div>
  );
}

type EtatGarde = 'lecture' | 'illisible' | 'ouvert' | { verrou: RecordVerrou };

export function GardeVerrou({ children }: { children?: ReactNode }) {
  const [etat, setEtat] = useState<EtatGarde>('lecture');
  const [protege, setProtege] = useState(false);

  const lire = useCallback(() => {
    let annule = false;
    lireVerrou().then(
      (verrou) => {
        if (annule) return;
        if (verrou) {
          setProtege(true);
          setEtat({ verrou });
        } else setEtat('ouvert');
      },
      // Unreadable lock: stay closed; the lock screen offers to read again, or to wipe this PC.
      () => {
        if (!annule) setEtat('illisible');
      },
    );
    return () => {
      annule = true;
    };
  }, []);

  useEffect(() => lire(), [lire]);
  useReverrouillage(protege && etat === 'ouvert');
  const ouvrir = useCallback(() => setEtat('ouvert'), []);

  if (etat === 'ouvert') return <>{children}</>;
  if (etat === 'lecture') return <FondLecture />;
  if (etat === 'illisible')
    return (
      <Suspense fallback={<FondLecture />}>
        <EcranVerrouIllisible
          onReessayer={() => {
            setEtat('lecture');
            lire();
          }}
        />
      </Suspense>
    );
  return (
    <Suspense fallback={<FondLecture />}>
      <EcranVerrouillage config={etat.verrou} onOuvrir={ouvrir} />
    </Suspense>
  );
}
