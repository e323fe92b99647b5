import { useApp } from '../donnees/store';
import { dansBureau } from '../donnees/bureau';
import { entreesMenuOutils } from './actions';

/** The entries of « Plus d’outils », read from the actions list (loaded the first time the menu opens). */
export function EntreesOutils({ fermer, activerParcours }: { fermer: () => void; activerParcours?: () => void }) {
  const app = useApp();
  const entrees = entreesMenuOutils({ app, bureau: dansBureau(), activerParcours });
  return (
    <>
      {entrees.map((e) => (
        <button
          key={e.id}
          type="button"
          role="menuitem"
          className="menu-entree"
          onClick={() => {
            fermer();
            e.agir();
          }}
        >
          <strong>{e.titre}</strong>
          <span>{e.detail}</span>
        </button>
      ))}
    </>
  );
}
