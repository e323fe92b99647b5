// The forecast on its own for paper and PDF: the forecast tab's deliverable, with the default scenario.
import { useImpression } from '../commun/impression';
import { nomEnSlug } from '../commun/fichiers';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { useBaseChiffres } from './communs';
import { ImpressionPrevisionnel } from './ImpressionPrevisionnel';
import { usePrevisionnel } from './prevision';

/** The proposed file name of the printed forecast. */
export function nomPrevisionnelPdf(societe: string): string {
  return `previsionnel-${nomEnSlug(societe)}.pdf`;
}

export function PrevisionnelImprime({ d }: { d: DonneesEntreprendre }) {
  useImpression(true, nomPrevisionnelPdf(d.societe.nom));
  const chiffres = useBaseChiffres(d);
  const vue = usePrevisionnel(d, chiffres, null);
  return <ImpressionPrevisionnel d={d} prevision={vue.prevision} charges={vue.lignesCharges} />;
}
