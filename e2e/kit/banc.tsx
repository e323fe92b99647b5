// Test-only page for the kit journey: built by the journey itself into a temporary folder, never shipped.
// It mounts the real application store with a stand-in display member of the desktop host, so the
// zoom keys work, and a few kit pieces that need a real layout.
import { createRoot } from 'react-dom/client';
import '@fontsource-variable/plus-jakarta-sans';
import '../../src/commun/styles.css';
import { FournisseurApp, useApp } from '../../src/donnees/store';
import { Graphique } from '../../src/commun/graphiques/Graphique';
import { CadreSection } from '../../src/commun/graphiques/blocs';
import { BarreParts } from '../../src/commun/graphiques/BarreParts';
import { axeCategories, axeValeurs, optionsBaseGraphique, serieBarres } from '../../src/commun/graphiques/options';
import { useThemeGraphique } from '../../src/commun/graphiques/theme';

declare global {
  interface Window {
    zoomsHote: number[];
  }
}

window.zoomsHote = [];
if (new URLSearchParams(location.search).has('hote')) {
  window.quindoroBureau = { affichage: { facteur: () => 1, regler: (f: number) => void window.zoomsHote.push(f) } };
}

const mois = ['Janv.', 'Févr.', 'Mars', 'Avr.'];

function Banc() {
  const c = useThemeGraphique();
  const { notifications, facteurAffichage } = useApp();
  const option = {
    ...optionsBaseGraphique(c, true),
    xAxis: axeCategories(c, mois),
    yAxis: axeValeurs(c, 'k FCFA'),
    series: [serieBarres('Entrées', [12, 18, -4, 9], c.series[0]), serieBarres('Sorties', [8, 11, 6, 14], c.series[1])],
  };
  return (
    <main style={{ maxWidth: 900, margin: '1rem auto', display: 'flex', flexDirection: 'column', gap: '1rem' }}>
      <output aria-label="Facteur">{facteurAffichage}</output>
      <ul aria-label="Notifications">
        {notifications.map((n) => (
          <li key={n.id}>{n.message}</li>
        ))}
      </ul>
      <Graphique option={option} libelle="Flux du mois" />
      <CadreSection num="03" titre="Répartition" donnees={{ colonnes: ['Poste', 'Montant'], lignes: [['Loyer', 95], ['Eau', 5]] }}>
        <BarreParts
          libelle="Charges"
          format={(v) => `${v} F`}
          parts={[
            { libelle: 'Loyer', valeur: 95, couleur: c.series[0] },
            { libelle: 'Eau', valeur: 5, couleur: c.series[1] },
          ]}
        />
      </CadreSection>
    </main>
  );
}

createRoot(document.getElementById('banc')!).render(
  <FournisseurApp>
    <Banc />
  </FournisseurApp>,
);
