/*
 * Starts the application in the browser: launches the storage request and two background tasks
 * once, at module load, then mounts the root component inside an error barrier.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/plus-jakarta-sans';
import './commun/styles.css';
import './application/coquille.css';
import { demanderStockagePersistant } from './donnees/base';
import { demarrerVerificationMaj } from './commun/fluxMaj';
import { demarrerSauvegardeAuto } from './reglages/sauvegardeAuto';
import { Racine } from './application/Racine';
import { BarriereErreur } from './commun/BarriereErreur';

// Not awaited, so the first render does not wait for it.
void demanderStockagePersistant();
demarrerVerificationMaj();
demarrerSauvegardeAuto();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BarriereErreur portee="racine">
      <Racine />
    </BarriereErreur>
  </StrictMode>,
);
