// The banner that says where the dashboard's cash comes from when the journal kept in the money page
// gives another figure for the year's end. It reads the journal itself, so the sections do not draw
// again when an operation is entered.
import { useMemo } from 'react';
import { Landmark } from 'lucide-react';
import { defilerVers } from '../../commun/defilerVers';
import { Bouton } from '../../commun/controles';
import { fluxAnnuelsSectionG } from '../../donnees/calculs/annee';
import { comptesSociete, operationsSociete } from '../../donnees/ecriture';
import { useListeSociete } from '../../donnees/hooks';
import type { EvaluationSaisie } from '../../donnees/calculs/exercice';
import { ecartTresorerieJournal, texteEcartTresorerie } from './calculs';

export interface PropsBandeauEcartJournal {
  societeId: string;
  annee: number;
  ev: EvaluationSaisie;
  fc: (montant: number) => string;
  impression: boolean;
  onCorriger: () => void;
}

/** "Trésorerie différente du journal : …", with both figures, or nothing when they agree. */
export function BandeauEcartJournal({ societeId, annee, ev, fc, impression, onCorriger }: PropsBandeauEcartJournal) {
  const comptes = useListeSociete(societeId, comptesSociete);
  const ops = useListeSociete(comptes && comptes.length > 0 ? societeId : null, operationsSociete);
  const ecart = useMemo(
    () => (comptes && comptes.length > 0 && ops ? ecartTresorerieJournal(ev, fluxAnnuelsSectionG(comptes, ops, annee), annee) : null),
    [comptes, ops, ev, annee],
  );
  if (!ecart) return null;
  const texte = texteEcartTresorerie(ecart, fc);
  return (
    <div className="bandeau-incoherences" role="status">
      <Landmark size={18} aria-hidden="true" />
      <p>
        <strong>{texte.titre}</strong>
        {texte.suite}
      </p>
      {!impression && (
        <Bouton
          taille="sm"
          className="non-imprime"
          onClick={() => {
            onCorriger();
            defilerVers('section-tresorerie');
          }}
        >
          Voir la section G
        </Bouton>
      )}
    </div>
  );
}
