/*
 * Draws the settings summary from rows prepared by the caller: a banner when `phraseAFaire`
 * returns a sentence, then one button per row. A click passes the row's `rubrique` to the function
 * given by the navigation hook.
 */
import { AlertTriangle } from 'lucide-react';
import { CarteReglage, IconeRubrique, PastilleReglage } from '../commun/kitReglages';
import { useNavigationReglages } from './navigationReglages';
import { iconesVueEnsemble } from './rubriques';
import { motsNombreReglages, phraseAFaire, textesAFaire, type LigneEnsemble } from './vueEnsemble';

/** What is in place and what remains to do, one line each, each opening its section. */
export function VueEnsemble({ lignes }: { lignes: LigneEnsemble[] | null }) {
  const aller = useNavigationReglages();
  // Null means the rows are still being read; an empty array goes past this line and gives a card
  // without rows. The hook above must stay before this return, so that it runs on every render.
  if (!lignes) return <p className="attenue">Lecture des réglages…</p>;
  const phrase = phraseAFaire(lignes);
  // A row counts only when its badge is `afaire` and `textesAFaire` has a text for its id. A row
  // without such a text still shows the `afaire` icon below but does not raise the number.
  const nombre = lignes.filter((l) => l.pastille.genre === 'afaire' && textesAFaire[l.id]).length;
  return (
    <>
      {phrase && (
        <div className="bandeau-afaire" role="status">
          <AlertTriangle size={18} aria-hidden />
          <p>
            <strong>{motsNombreReglages(nombre)} pour profiter de tout Quindoro :</strong> {phrase}
          </p>
        </div>
      )}
      <CarteReglage className="carte-ensemble">
        {lignes.map((l) => {
          const Icone = iconesVueEnsemble[l.icone];
          // Without a navigation function the click does nothing.
          return (
            <button key={l.id} type="button" className="ligne-ensemble" onClick={() => aller?.(l.rubrique)}>
              <IconeRubrique genre={l.pastille.genre === 'afaire' ? 'afaire' : 'ok'}>
                <Icone size={18} aria-hidden />
              </IconeRubrique>
              <span className="ligne-ensemble-textes">
                <span className="ligne-ensemble-titre">{l.titre}</span>
                <span className="ligne-ensemble-detail">{l.detail}</span>
              </span>
              <PastilleReglage genre={l.pastille.genre}>{l.pastille.libelle}</PastilleReglage>
            </button>
          );
        })}
      </CarteReglage>
    </>
  );
}
