import './impression.css';
import { useEffect, useRef } from 'react';
import { pontBureau } from '../../donnees/bureau';
import { messageEchecDe } from '../../donnees/erreurs';
import { useApp } from '../../donnees/store';

/** Time between entering print mode and the hand-over, so that the page, charts and fonts are laid out for paper. */
export const delaiImpression = 900;

/**
 * Print hook of the page that owns the printed content. While `actif` and the application is in
 * print mode, it waits `delaiImpression`, then saves the PDF or prints through the desktop host
 * (or opens the web view's print dialog without it), tells the outcome and returns to `normal`.
 * Leaving before the delay (the overlay's "Annuler", another page) cancels the hand-over.
 */
export function useImpression(actif: boolean, nomFichier: string): void {
  const { mode, setMode, cibleImpression, notifier } = useApp();
  const setModeRef = useRef(setMode);
  const notifierRef = useRef(notifier);
  useEffect(() => {
    setModeRef.current = setMode;
    notifierRef.current = notifier;
  }, [setMode, notifier]);
  const engage = actif && mode === 'impression';

  useEffect(() => {
    if (!engage) return;
    let fini = false;
    const finir = () => {
      if (fini) return;
      fini = true;
      setModeRef.current('normal');
    };
    let apresImpression: (() => void) | null = null;

    const minuteur = setTimeout(async () => {
      const pont = pontBureau();
      if (!pont) {
        apresImpression = finir;
        window.addEventListener('afterprint', finir, { once: true });
        window.print();
        return;
      }
      const notifier = (message: string, type: 'succes' | 'erreur') => notifierRef.current(message, type);
      try {
        if (cibleImpression === 'pdf') {
          const reponse = await pont.enregistrerPdf!(nomFichier);
          if (reponse?.ok) notifier(`PDF enregistré : ${reponse.chemin ?? ''}`, 'succes');
          else if (!reponse?.annule) {
            const raison = typeof reponse?.raison === 'string' ? reponse.raison : '';
            notifier(raison ? `PDF non enregistré : ${raison}.` : 'PDF non enregistré.', 'erreur');
          }
        } else {
          const reponse = await pont.imprimer!();
          const raison = reponse?.raison;
          if (!reponse?.ok && typeof raison === 'string' && raison !== '' && raison !== 'cancelled') {
            notifier(`Impression impossible : ${raison}`, 'erreur');
          }
        }
      } catch (erreur) {
        notifier(messageEchecDe(erreur, 'Impression impossible'), 'erreur');
      } finally {
        finir();
      }
    }, delaiImpression);

    return () => {
      clearTimeout(minuteur);
      if (apresImpression) window.removeEventListener('afterprint', apresImpression);
    };
  }, [engage, cibleImpression, nomFichier]);
}
