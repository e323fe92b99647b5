import { FournisseurApp } from '../donnees/store';
import { FournisseurOzra } from '../ozra/FournisseurOzra';
import { FournisseurCourriel } from '../ozra/FournisseurCourriel';
import { FournisseurEnLigne } from '../reglages/FournisseurEnLigne';
import { GardeVerrou } from '../reglages/GardeVerrou';
import { CadreApplication } from './CadreApplication';

/** The providers around the shell, outermost first; the order is fixed by who reads whom. */
export function Racine() {
  return (
    <GardeVerrou>
      <FournisseurApp>
        <FournisseurOzra>
          <FournisseurEnLigne>
            <FournisseurCourriel>
              <CadreApplication />
            </FournisseurCourriel>
          </FournisseurEnLigne>
        </FournisseurOzra>
      </FournisseurApp>
    </GardeVerrou>
  );
}
