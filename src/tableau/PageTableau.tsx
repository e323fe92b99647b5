import { PageBientot } from '../application/PageBientot';
import { useImpression } from '../commun/impression';
import { useApp } from '../donnees/store';
import { nomEnSlug } from '../tresorerie/classeurs/fichiers';

export function PageTableau() {
  const { societe, exercice } = useApp();
  useImpression(true, `quindoro-tableau-${nomEnSlug(societe?.nom ?? '')}-${exercice?.annee ?? ''}.pdf`);
  return <PageBientot titre="Rapports et tableau de bord" />;
}
