// Test helpers: a probe that hands the store to the test and lists the toasts, and a fake clock
// for the date only (timers keep running, so live queries and user events still answer).
import { vi } from 'vitest';
import { useApp, useNotifications, type ContexteAppValeur } from '../../donnees/store';

/**
 * Inside `FournisseurApp`: calls `surApp` with the store at every render and, with `toasts`,
 * lists the toasts' messages in a list labelled "toasts".
 */
export function SondeApp({ surApp, toasts = false }: { surApp: (app: ContexteAppValeur) => void; toasts?: boolean }) {
  surApp(useApp());
  const notifications = useNotifications();
  if (!toasts) return null;
  return (
    <ul aria-label="toasts">
      {notifications.map((n) => (
        <li key={n.id}>{n.message}</li>
      ))}
    </ul>
  );
}

/** Fakes today's date and time (`AAAA-MM-JJ`, local `HH:MM`); undo with `vi.useRealTimers()`. */
export function figerDate(jour: string, heure = '10:00'): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${jour}T${heure}:00`));
}
