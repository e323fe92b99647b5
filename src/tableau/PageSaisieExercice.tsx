// The page "Données de l'exercice": the eleven sections of the year's record, saved by themselves.
import { useDeferredValue, useMemo, useRef } from 'react';
import { LayoutDashboard } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { libelleUnite } from '../donnees/format';
import type { Exercice } from '../donnees/schemas/exercice';
import type { Societe } from '../donnees/schemas/societe';
import { useApp } from '../donnees/store';
import { useBlocageEcriture } from '../commun/droits';
import { controlesCoherence, evaluerSaisie } from '../donnees/calculs/exercice';
import { SaisieBilan, SaisieCreances } from './saisie/bilan';
import { EtatEnregistrement, ListeControles, NavigationSections, ResumeControles, useSectionActive } from './saisie/cadre';
import { SaisieBudget, SaisiePrevisions, SaisieSeuils } from './saisie/pilotage';
import type { PropsSection } from './saisie/props';
import { SaisieCharges, SaisieHistorique, SaisieProduits, SaisieRepartition } from './saisie/revenus';
import { SaisieSociete } from './saisie/SaisieSociete';
import { formaterAvecUnite, sectionsSaisie, statutSection, type IdSection, type StatutSection } from './saisie/sections';
import { SaisieTresorerie } from './saisie/tresorerie';
import { egalProfond, useEnregistrementSaisie } from './saisie/useEnregistrementSaisie';
import { MenuSauvegarde } from '../reglages/MenuSauvegarde';
import './saisie/saisie.css';

/** The value of the last render while the new one is equal to it, so that what shows it is not drawn again. */
function useInchangeSiEgal<T>(valeur: T): T {
  const precedente = useRef(valeur);
  if (!egalProfond(precedente.current, valeur)) precedente.current = valeur;
  return precedente.current;
}

/** The page of the selected year, created again when the year, the company or the store's revision changes. */
export function HoteSaisieExercice() {
  const { exercice, societe, revision } = useApp();
  if (!exercice || !societe) return null;
  return <PageSaisieExercice key={`${exercice.id}:${revision}`} exercice={exercice} societe={societe} />;
}

export function PageSaisieExercice({ exercice, societe }: { exercice: Exercice; societe: Societe }) {
  const { setVue, notifier } = useApp();
  // A member who may not write sees every field disabled and no save action; the save checks it again.
  const blocage = useBlocageEcriture();
  const lecture = blocage !== null;
  const { s, maj, enregistrerMaintenant, etat, raison, heure } = useEnregistrementSaisie(exercice, lecture, notifier);
  // The key typed shows at once in its field and its grid; the evaluation, the checks and the figures
  // they feed in the other sections follow in a render of lower priority, which a next key may replace:
  // they are computed once per copy that gets drawn, never in the way of typing.
  const calcul = useDeferredValue(s);
  const analyse = useMemo(() => evaluerSaisie(calcul), [calcul]);
  const { unite, devise } = societe;
  // Checks and statuses keep their identity while they read the same: the lists and the section
  // links that show them are then left as they are.
  const controles = useInchangeSiEgal(useMemo(() => controlesCoherence(calcul, analyse, (m) => formaterAvecUnite(m, { unite, devise })), [calcul, analyse, unite, devise]));
  const statuts = useInchangeSiEgal(
    useMemo(
      () => Object.fromEntries(sectionsSaisie.map((x) => [x.id, statutSection(x.id, calcul, analyse, controles)])) as Record<IdSection, StatutSection>,
      [calcul, analyse, controles],
    ),
  );
  const active = useSectionActive();
  const props: PropsSection = { s, maj, societe, annee: exercice.annee, analyse };

  // The heading and the action buttons depend on the save status, not on the record: a key typed
  // leaves them as they were.
  const boutonGenerer = useMemo(() => {
    const generer = async () => {
      // On a failed write the page stays: its status line offers the retry, and the dashboard would show old figures.
      if (!(await enregistrerMaintenant())) return;
      setVue('tableau');
      window.scrollTo({ top: 0 });
    };
    return (
      <Bouton variante="primaire" icone={<LayoutDashboard size={16} aria-hidden />} onClick={() => void generer()}>
        Générer le tableau de bord
      </Bouton>
    );
  }, [enregistrerMaintenant, setVue]);
  const entete = useMemo(
    () => (
      <header className="page-saisie-entete">
        <div>
          <h1>Données de l’exercice</h1>
          <p className="attenue">
            {societe.nom} · Exercice {exercice.annee} · montants en {libelleUnite(unite, devise)}
          </p>
        </div>
        <div className="page-saisie-actions">
          {lecture ? (
            <span className="attenue">{blocage}</span>
          ) : (
            <>
              <EtatEnregistrement etat={etat} heure={heure} raison={raison} reessayer={() => void enregistrerMaintenant()} />
              <MenuSauvegarde avant={enregistrerMaintenant} />
            </>
          )}
          {boutonGenerer}
        </div>
      </header>
    ),
    [societe.nom, exercice.annee, unite, devise, lecture, blocage, etat, heure, raison, enregistrerMaintenant, boutonGenerer],
  );

  return (
    <div className="page-saisie">
      {entete}
      <NavigationSections variante="puces" active={active} statuts={statuts} />
      <div className="page-saisie-corps">
        <aside className="page-saisie-colonne">
          <NavigationSections variante="colonne" active={active} statuts={statuts} />
          <ResumeControles controles={controles} />
        </aside>
        <div className="page-saisie-sections">
          <fieldset disabled={lecture} className="saisie-champs-lecture">
            <legend className="visuellement-cache">Sections de l’exercice {exercice.annee}</legend>
            <SaisieSociete {...props} lecture={lecture} />
            <SaisieProduits {...props} />
            <SaisieHistorique {...props} />
            <SaisieRepartition {...props} />
            <SaisieCharges {...props} />
            <SaisieBilan {...props} />
            <SaisieTresorerie {...props} />
            <SaisieCreances {...props} />
            <SaisieBudget {...props} />
            <SaisiePrevisions {...props} />
            <SaisieSeuils {...props} />
          </fieldset>
          <ListeControles controles={controles} />
          <div className="page-saisie-pied">{boutonGenerer}</div>
        </div>
      </div>
    </div>
  );
}
