// Failures nobody caught: a promise rejected without a handler gets a French toast (and the console),
// and a page file that cannot be loaded any more (the files were replaced by an update while the
// window was open) raises a notice with a reload button, whoever asked for the file.
import { useEffect, useState } from 'react';
import { RotateCw } from 'lucide-react';
import { useApp } from '../donnees/store';
import { estEchecChargement, estErreurValidation, evenementEchecChargement, texteEchecChargement } from '../donnees/erreurs';
import { rechargerFenetre } from '../commun/BarriereErreur';

export const texteErreurInattendue = 'Une action n’a pas abouti à cause d’une erreur inattendue. Vos données enregistrées ne sont pas touchées.';

export function EcouteErreurs() {
  const { notifier } = useApp();
  const [echecChargement, setEchecChargement] = useState(false);
  useEffect(() => {
    const signaler = () => setEchecChargement(true);
    const rejet = (e: PromiseRejectionEvent) => {
      const raison: unknown = e.reason;
      console.error(raison);
      if (estEchecChargement(raison)) signaler();
      else notifier(estErreurValidation(raison) ? raison.message : texteErreurInattendue, 'erreur');
    };
    // The bundler's event for a page file or its styles that failed to arrive; the import still
    // rejects, so its caller (a page boundary, a button's handler) says so too.
    window.addEventListener('vite:preloadError', signaler);
    window.addEventListener(evenementEchecChargement, signaler);
    window.addEventListener('unhandledrejection', rejet);
    return () => {
      window.removeEventListener('vite:preloadError', signaler);
      window.removeEventListener(evenementEchecChargement, signaler);
      window.removeEventListener('unhandledrejection', rejet);
    };
  }, [notifier]);
  if (!echecChargement) return null;
  return (
    <div className="banniere-rechargement non-imprime" role="alert">
      <span>{texteEchecChargement}</span>
      <button type="button" className="bouton bouton-primaire bouton-md" onClick={rechargerFenetre}>
        <RotateCw size={16} aria-hidden />
        Recharger la fenêtre
      </button>
    </div>
  );
}
