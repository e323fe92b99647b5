import { X } from 'lucide-react';
import { useApp } from '../donnees/store';
import { useOzra } from './FournisseurOzra';

/** Side panel of the assistant: drawn only while open with a company selected. */
export function PanneauOzra() {
  const { societe } = useApp();
  const { ouvert, fermer } = useOzra();
  if (!ouvert || !societe) return null;
  return (
    <aside className="panneau-ozra" aria-label="Ozra">
      <header>
        <strong>Ozra</strong>
        <button type="button" className="bouton bouton-fantome bouton-sm" onClick={fermer} aria-label="Fermer Ozra">
          <X size={16} aria-hidden />
        </button>
      </header>
      <p>Ozra répond à vos questions une fois cet appareil relié au service en ligne. Cette fonction arrive bientôt.</p>
    </aside>
  );
}
