import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Application() {
  return <main><h1>Quindoro</h1></main>;
}

createRoot(document.getElementById('racine')!).render(
  <StrictMode>
    <Application />
  </StrictMode>,
);
