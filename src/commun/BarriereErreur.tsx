// The last safety net of the screens: a render that throws shows a French screen with a reload button
// instead of a white window. What was written is in the database already; the reload first flushes
// what the screens still hold (the same flushes as before a close).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RotateCw } from 'lucide-react';
import { estEchecChargement, texteEchecChargement } from '../donnees/erreurs';
import { viderAvantFermeture } from './avantFermeture';

/** Reloads the window once the pending writes are flushed. */
export function rechargerFenetre(): void {
  void viderAvantFermeture().finally(() => window.location.reload());
}

interface Props {
  children: ReactNode;
  /** `racine`: the whole window; `page`: the current page, the header and menus staying usable. */
  portee: 'racine' | 'page';
}

export class BarriereErreur extends Component<Props, { erreur: unknown }> {
  state = { erreur: null as unknown };

  static getDerivedStateFromError(erreur: unknown) {
    return { erreur: erreur ?? new Error('erreur sans détail') };
  }

  componentDidCatch(erreur: unknown, info: ErrorInfo) {
    console.error(erreur, info.componentStack);
  }

  render() {
    const { erreur } = this.state;
    if (!erreur) return this.props.children;
    return <EcranErreur chargement={estEchecChargement(erreur)} portee={this.props.portee} />;
  }
}

export function EcranErreur({ chargement, portee }: { chargement: boolean; portee: 'racine' | 'page' }) {
  const titre = chargement ? 'Cette page n’a pas pu être chargée' : portee === 'page' ? 'Cette page a rencontré un problème' : 'Quindoro a rencontré un problème';
  return (
    <div className={`ecran-erreur ecran-erreur-${portee}`} role="alert">
      <h1>{titre}</h1>
      <p>
        {chargement
          ? texteEchecChargement
          : 'Vos données sont enregistrées sur cet appareil et n’ont pas été touchées. Rechargez la fenêtre pour reprendre là où vous en étiez.'}
      </p>
      <button type="button" className="bouton bouton-primaire bouton-md" onClick={rechargerFenetre}>
        <RotateCw size={16} aria-hidden />
        Recharger la fenêtre
      </button>
    </div>
  );
}
