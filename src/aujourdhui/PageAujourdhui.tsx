import { PageBientot } from '../application/PageBientot';
import { CarteEntreprendre } from '../application/parcours';

export function PageAujourdhui() {
  return (
    <>
      <PageBientot titre="Aujourd’hui" />
      <div className="page-etroite">
        <CarteEntreprendre />
      </div>
    </>
  );
}
