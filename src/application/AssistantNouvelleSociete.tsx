/*
 * Runs the dialogs that create a company and add a fiscal year to an existing one. The company
 * wizard keeps its form, choices and progress in a shared assistant session: the identity step
 * fills in the form, the situation step picks a stage and, for a running business, where the
 * accounts are now. Creation then writes the company, its takeover status, display and selection
 * in a fixed order, and deletes the company again if a later step fails. The fiscal year dialog
 * keeps its state locally but uses the same year field and the same year check.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { BookOpen, Briefcase, FileSpreadsheet, Landmark, LayoutGrid, Rocket, Sparkles, Sprout } from 'lucide-react';
import { Bouton, Champ, ChampDecimal, Modale, Pastille } from '../commun/controles';
import { activerParcours } from '../donnees/commandes/entrepreneur';
import { creerExercice, creerSociete, supprimerSociete } from '../donnees/commandes/societes';
import { lireMontantSaisi } from '../donnees/format';
import { useApp } from '../donnees/store';
import { useContexteEcriture } from '../commun/droits';
import { devisesSociete, formesJuridiques } from '../donnees/vocabulaire';
import { demanderPremierCompte } from '../aujourdhui/premierCompte';
import { ecrireStatutReprise } from '../reprise/statut';
import {
  anneeAuDemarrage,
  changerSessionAssistant,
  fermerAssistantSociete,
  lireSessionAssistant,
  ouvrirAssistantSociete,
  repriseDisponible,
  useSessionAssistant,
  type FormulaireSociete,
  type SessionAssistant,
  type SourceComptes,
} from './sessionAssistant';
import { choisirDesQuePresent, oublierSelectionDe } from './selectionEnAttente';
import './accueil.css';
import { unitesRapport } from '../commun/unites';
import { useEcriture, useLancerEcriture } from '../commun/useEcriture';

export { unitesRapport };

/**
 * The lower bound serves both the year field and anneeValide; the upper bound is applied in
 * anneeValide alone, so a caller of the field must still check the value it receives.
 */
const anneeMin = 1990;
const anneeMax = 2100;

/** A year from 1990 to 2100. */
export function anneeValide(annee: number | null | undefined): annee is number {
  // Both bounds are included: 1990 and 2100 pass, while 1989, 2101, 2025.5, null and undefined are
  // refused. As a type guard it also lets callers use the year as a plain number after the test.
  return annee != null && Number.isInteger(annee) && annee >= anneeMin && annee <= anneeMax;
}


// ---------------------------------------------------------------------------------------------
// Year field

/**
 * The year field: a whole number of at least 1990. It tells its caller while the typed text gives
 * no acceptable year, since the field then keeps the caller's last value while showing the text.
 */
function ChampAnnee({
  id,
  valeur,
  onChange,
  onValidite,
}: {
  id: string;
  valeur: number | null;
  onChange: (v: number | null) => void;
  onValidite: (texteValide: boolean) => void;
}) {
  return (
    <ChampDecimal
      id={id}
      valeur={valeur}
      onChange={onChange}
      entier
      groupe={false}
      min={anneeMin}
      onInput={(e) => {
        // Judges the raw text on each input, because the value held by the caller does not show
        // that the text is unusable. Typing 2025 reports false for "2", "20" and "202", then true
        // at "2025". An empty text counts as valid here, so a missing year has to be stopped by
        // anneeValide, which refuses null. Leaving the field reports true again.
        const texte = e.currentTarget.value;
        const lu = lireMontantSaisi(texte);
        onValidite(texte.trim() === '' || (lu !== null && Number.isInteger(lu) && lu >= anneeMin));
      }}
      onBlur={() => onValidite(true)}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Choice card

export interface PropsCarteChoix {
  icone?: ReactNode;
  titre: string;
  badge?: string;
  detail?: string;
  /**
   * The card holds no state: the parent decides which card is chosen, so keeping one choice per
   * group is the parent's job.
   */
  choisi: boolean;
  onChoisir: () => void;
}

/**
 * A button given the radio role, so it needs aria-checked to announce its state and is meant to
 * sit inside an element with the radiogroup role, as in the situation step.
 */
export function CarteChoix({ icone, titre, badge, detail, choisi, onChoisir }: PropsCarteChoix) {
  return (
    <button type="button" role="radio" aria-checked={choisi} className={`carte-choix${choisi ? ' carte-choix-choisie' : ''}`} onClick={onChoisir}>
      {icone && (
        <span className="carte-choix-icone" aria-hidden>
          {icone}
        </span>
      )}
      <span className="carte-choix-textes">
        <span className="carte-choix-titre">
          {titre}
          {badge && <Pastille ton="accent">{badge}</Pastille>}
        </span>
        {detail && <span className="carte-choix-detail">{detail}</span>}
      </span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------
// Wizard

export { ouvrirAssistantSociete };

/** The wizard for a caller that holds its own open state: the session starts when it opens. */
export function AssistantNouvelleSociete({ ouverte, onFermer }: { ouverte: boolean; onFermer: () => void }) {
  const session = useSessionAssistant();
  useEffect(() => {
    // The check keeps a session that is already open, with its typed values, instead of starting
    // another. On the first render after opening there may be no session yet, so the component
    // renders nothing until this effect has opened one.
    if (ouverte && !lireSessionAssistant()) ouvrirAssistantSociete();
  }, [ouverte]);
  if (!ouverte || !session) return null;
  return (
    <AssistantSession
      session={session}
      onFermer={() => {
        // Ends the shared session before telling the caller. Cancelling, closing the dialog and a
        // successful creation all come through here, so none of them leaves a session behind.
        fermerAssistantSociete();
        onFermer();
      }}
    />
  );
}

/** The wizard of an open session (the host loads it on first use). */
export function AssistantSession({ session, onFermer }: { session: SessionAssistant; onFermer: () => void }) {
  // Called before the branch on the step because React hooks must run in the same order on every
  // render, although the situation step alone uses the result.
  const creer = useCreationSociete(onFermer);
  // Typed values go straight into the session rather than into local state, so coming back from
  // the situation step finds them again. Continuing stores the trimmed name along with the new
  // step.
  if (session.etape === 'identite') {
    return (
      <EtapeIdentiteSociete
        formulaire={session.formulaire}
        annee={session.annee}
        onChange={(formulaire, annee) => changerSessionAssistant({ formulaire, annee })}
        onAnnuler={onFermer}
        onContinuer={() => changerSessionAssistant((s) => ({ etape: 'situation', formulaire: { ...s.formulaire, nom: s.formulaire.nom.trim() } }))}
      />
    );
  }
  return <EtapeSituationSociete session={session} onRetour={() => changerSessionAssistant({ etape: 'identite' })} onFermer={onFermer} onCreer={creer} />;
}

export function EtapeIdentiteSociete({
  formulaire,
  annee,
  onChange,
  onAnnuler,
  onContinuer,
}: {
  formulaire: FormulaireSociete;
  annee: number | null;
  onChange: (formulaire: FormulaireSociete, annee: number | null) => void;
  onAnnuler: () => void;
  onContinuer: () => void;
}) {
  const id = useId();
  // Text validity is kept twice: the state re-renders the dialog and disables the button, while
  // the ref can be read at once by a handler that runs before the next render. Both must be set
  // together.
  const [texteAnneeValide, setTexteAnneeValide] = useState(true);
  const texteValide = useRef(true);
  const valide = formulaire.nom.trim() !== '' && anneeValide(annee) && texteAnneeValide;
  // Repeats the conditions of the button because the Enter key also leads here, and a disabled
  // button does not stop that path.
  const continuer = () => {
    if (formulaire.nom.trim() !== '' && anneeValide(annee) && texteValide.current) onContinuer();
  };
  // Replaces one field and passes the year through unchanged, since the parent receives form and
  // year together. The type parameter ties each key to the type of its own value.
  const champ = <K extends keyof FormulaireSociete>(cle: K, v: FormulaireSociete[K]) => onChange({ ...formulaire, [cle]: v }, annee);
  // Enter continues from inputs and lists alone, so other elements keep their usual key behaviour.
  // It is attached in the capture phase and therefore runs before the key handlers of the fields
  // themselves.
  const surEntree = (e: KeyboardEvent<HTMLDivElement>) => {
    const cible = e.target as HTMLElement;
    if (e.key === 'Enter' && (cible.tagName === 'INPUT' || cible.tagName === 'SELECT')) {
      e.preventDefault();
      continuer();
    }
  };
  return (
    <Modale
      ouverte
      titre="Nouvelle société"
      description="Seul le nom est obligatoire. Le reste se complète plus tard : menu de la société, en haut, puis « Logo et identité de la société »."
      onFermer={onAnnuler}
      largeur="max-w-2xl"
      actions={
        <>
          <Bouton variante="fantome" onClick={onAnnuler}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!valide} onClick={continuer}>
            Continuer
          </Bouton>
        </>
      }
    >
      <div className="grille-formulaire" onKeyDownCapture={surEntree}>
        <Champ libelle="Nom de la société *" htmlFor={`${id}-nom`} className="pleine-largeur">
          <input
            id={`${id}-nom`}
            type="text"
            required
            autoComplete="organization"
            placeholder="Ex. Ma Société SARL"
            value={formulaire.nom}
            onChange={(e) => champ('nom', e.target.value)}
          />
        </Champ>
        <Champ libelle="Forme juridique" htmlFor={`${id}-forme`}>
          <select id={`${id}-forme`} value={formulaire.formeJuridique} onChange={(e) => champ('formeJuridique', e.target.value)}>
            {formesJuridiques.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </select>
        </Champ>
        <Champ libelle="Secteur d’activité" htmlFor={`${id}-secteur`}>
          <input id={`${id}-secteur`} type="text" placeholder="Ex. Immobilier" value={formulaire.secteur} onChange={(e) => champ('secteur', e.target.value)} />
        </Champ>
        <Champ libelle="Ville" htmlFor={`${id}-ville`}>
          <input id={`${id}-ville`} type="text" placeholder="Ex. Abidjan" value={formulaire.ville} onChange={(e) => champ('ville', e.target.value)} />
        </Champ>
        <Champ libelle="Pays" htmlFor={`${id}-pays`}>
          <input id={`${id}-pays`} type="text" value={formulaire.pays} onChange={(e) => champ('pays', e.target.value)} />
        </Champ>
        <Champ libelle="Devise" htmlFor={`${id}-devise`}>
          <select id={`${id}-devise`} value={formulaire.devise} onChange={(e) => champ('devise', e.target.value)}>
            {devisesSociete.map((d) => (
              <option key={d.code} value={d.code}>
                {d.libelle} ({d.symbole})
              </option>
            ))}
          </select>
        </Champ>
        <Champ libelle="Première année suivie" htmlFor={`${id}-annee`} aide="En général, l’année en cours.">
          <ChampAnnee
            id={`${id}-annee`}
            valeur={annee}
            onChange={(v) => onChange(formulaire, v)}
            onValidite={(v) => {
              texteValide.current = v;
              setTexteAnneeValide(v);
            }}
          />
        </Champ>
        <Champ
          libelle="Chiffres des rapports de l’année"
          htmlFor={`${id}-unite`}
          className="pleine-largeur"
          aide="Seulement pour les rapports de l’année : vos entrées et sorties de tous les jours se notent toujours au montant exact."
        >
          <select id={`${id}-unite`} value={formulaire.unite} onChange={(e) => champ('unite', Number(e.target.value) as FormulaireSociete['unite'])}>
            {unitesRapport.map((u) => (
              <option key={u.valeur} value={u.valeur}>
                {u.libelle}
              </option>
            ))}
          </select>
        </Champ>
      </div>
    </Modale>
  );
}

interface DefinitionSource {
  source: SourceComptes;
  titre: string;
  detail: string;
  /**
   * Label of the main button once this source is chosen, so the button says what will follow the
   * creation.
   */
  bouton: string;
  icone: ReactNode;
  /** The choice starts the takeover of past accounts. */
  reprise: boolean;
}

/**
 * Shown in this order. The last entry does not depend on the takeover, so at least one choice
 * remains when the takeover is unavailable.
 */
const sources: readonly DefinitionSource[] = [
  {
    source: 'excel',
    titre: 'Dans un fichier Excel',
    detail: 'Cahier de caisse, liste des dépenses et des ventes.',
    bouton: 'Créer et reprendre mon fichier',
    icone: <FileSpreadsheet size={22} />,
    reprise: true,
  },
  {
    source: 'carnet',
    titre: 'Dans un carnet ou un cahier',
    detail: 'Vous prenez les pages en photo, Ozra les lit.',
    bouton: 'Créer et reprendre mon carnet',
    icone: <BookOpen size={22} />,
    reprise: true,
  },
  {
    source: 'releves',
    titre: 'Sur mes relevés',
    detail: 'Banque, Wave, Orange Money : le relevé suffit.',
    bouton: 'Créer et reprendre mes relevés',
    icone: <Landmark size={22} />,
    reprise: true,
  },
  {
    source: 'zero',
    titre: 'Nulle part, je repars de zéro',
    detail: 'Vous donnerez seulement ce qu’il y a sur vos comptes.',
    bouton: 'Créer la société',
    icone: <Sprout size={22} />,
    reprise: false,
  },
];

export function EtapeSituationSociete({
  session,
  onRetour,
  onFermer,
  onCreer,
}: {
  session: SessionAssistant;
  onRetour: () => void;
  onFermer: () => void;
  /**
   * True comes from "Plus tard" and creates the company without acting on the chosen source; false
   * comes from the main button.
   */
  onCreer: (plusTard: boolean) => void;
}) {
  const { stade, source, ecran, occupe } = session;
  // The stage also carries the display: 'simple' and 'complet' both mean a running business.
  // Choosing the running business card again therefore keeps 'complet' if it was already set, and
  // gives 'simple' otherwise.
  const tourne = stade === 'simple' || stade === 'complet';
  // A company that is just starting is created directly from this screen. A running one goes on to
  // the accounts screen first, and nothing is written before that.
  if (ecran === 'depart') {
    return (
      <Modale
        ouverte
        titre="Où en est votre entreprise ?"
        description="Quindoro s’adapte à votre situation. Vous pourrez changer d’affichage à tout moment : Apparence › Affichage."
        onFermer={onFermer}
        largeur="max-w-2xl"
        actions={
          <>
            <Bouton variante="fantome" onClick={onRetour}>
              Retour
            </Bouton>
            <Bouton
              variante="primaire"
              disabled={!stade || occupe}
              onClick={() => (tourne ? changerSessionAssistant({ ecran: 'comptes' }) : onCreer(false))}
            >
              {tourne ? 'Continuer' : 'Créer la société'}
            </Bouton>
          </>
        }
      >
        <div role="radiogroup" aria-label="Où en est votre entreprise ?" className="choix-cartes">
          <CarteChoix
            icone={<Rocket size={22} />}
            titre="Je me lance"
            detail="L’entreprise démarre ou va naître. Quindoro vous guide pas à pas : premiers comptes, formalités, pièces et financement, en affichage Simple."
            choisi={stade === 'lance'}
            onChoisir={() => changerSessionAssistant({ stade: 'lance' })}
          />
          <CarteChoix
            icone={<Briefcase size={22} />}
            titre="Mon entreprise tourne déjà"
            detail="Elle vend déjà : je veux suivre mon argent, mes factures et mes comptes."
            choisi={tourne}
            onChoisir={() => changerSessionAssistant((s) => ({ stade: s.stade === 'complet' ? 'complet' : 'simple' }))}
          />
        </div>
        {tourne && (
          <>
            <p className="assistant-intertitre">Votre affichage</p>
            <div role="radiogroup" aria-label="Affichage" className="choix-cartes">
              <CarteChoix
                icone={<Sparkles size={20} />}
                titre="Simple"
                badge="Conseillé"
                detail="Aujourd’hui et Mon argent, en mots de tous les jours ; le reste sous « Plus d’outils »."
                choisi={stade === 'simple'}
                onChoisir={() => changerSessionAssistant({ stade: 'simple' })}
              />
              <CarteChoix
                icone={<LayoutGrid size={20} />}
                titre="Complet"
                detail="Tous les outils d’un coup : journal, échéancier, projets, rapports et clôture du mois."
                choisi={stade === 'complet'}
                onChoisir={() => changerSessionAssistant({ stade: 'complet' })}
              />
            </div>
          </>
        )}
      </Modale>
    );
  }
  // When the takeover is unavailable, the file, notebook and statement sources drop out and 'zero'
  // alone is left.
  const offertes = sources.filter((s) => !s.reprise || repriseDisponible() !== null);
  // Looked up among the offered sources, not the full list. If the session holds 'excel' while the
  // takeover is unavailable, this is null and the main button stays disabled until an offered card
  // is picked.
  const choisie = offertes.find((s) => s.source === source) ?? null;
  const nom = session.formulaire.nom.trim() || 'Votre entreprise';
  return (
    <Modale
      ouverte
      titre={`${nom} tourne déjà. Où sont vos comptes aujourd’hui ?`}
      description="Quindoro les reprend pour vous : vous ne repartez pas de zéro, et vos chiffres sont justes dès le premier jour."
      onFermer={onFermer}
      largeur="max-w-2xl"
      actions={
        <>
          <Bouton variante="fantome" onClick={() => changerSessionAssistant({ ecran: 'depart' })}>
            Retour
          </Bouton>
          <Bouton variante="secondaire" disabled={occupe} onClick={() => onCreer(true)}>
            Plus tard
          </Bouton>
          <Bouton variante="primaire" disabled={!choisie || occupe} onClick={() => onCreer(false)}>
            {choisie ? choisie.bouton : 'Créer la société'}
          </Bouton>
        </>
      }
    >
      <div role="radiogroup" aria-label="Où sont vos comptes aujourd’hui ?" className="choix-cartes">
        {offertes.map((s) => (
          <CarteChoix
            key={s.source}
            icone={s.icone}
            titre={s.titre}
            detail={s.detail}
            choisi={source === s.source}
            onChoisir={() => changerSessionAssistant({ source: s.source })}
          />
        ))}
      </div>
    </Modale>
  );
}

// ---------------------------------------------------------------------------------------------
// Creating the company

/** The success sentence of a new company. */
export function messageSocieteCreee(nom: string, stade: SessionAssistant['stade'], repriseLancee: boolean, annee: number): string {
  // The order of the tests matters: a started takeover is announced before the simple display, so
  // 'simple' with a takeover gives the takeover sentence. The year appears in the last case alone:
  // « Ma Société », 'complet', no takeover and 2025 give "« Ma Société » est créée, exercice
  // 2025."
  if (stade === 'lance') {
    return `« ${nom} » est créée. Vos premiers pas vous attendent sur Aujourd’hui ; l’onglet Entreprendre vous guide jusqu’au financement.`;
  }
  if (repriseLancee) return `« ${nom} » est créée. Reprenons vos comptes d’avant.`;
  if (stade === 'simple') return `« ${nom} » est créée. Les autres outils sont sous « Plus d’outils ».`;
  return `« ${nom} » est créée, exercice ${annee}.`;
}

/**
 * Creates the company of the open session. When a step after the creation fails, the company is
 * deleted again so that a new attempt does not make a second one; should that deletion fail too,
 * the next attempt resumes with the company already created.
 */
function useCreationSociete(onFermer: () => void): (plusTard: boolean) => void {
  const { setAffichage, setVue } = useApp();
  const contexte = useContexteEcriture();
  const lancer = useLancerEcriture();
  return (plusTard: boolean) => {
    // Reads the session at the time of the call, not from a render, so the guard below sees the
    // current busy flag and a second click during a creation does nothing.
    const session = lireSessionAssistant();
    if (!session || !session.stade || session.occupe || !anneeValide(session.annee)) return;
    const { stade, source, formulaire } = session;
    const annee = session.annee;
    const nom = formulaire.nom.trim();
    changerSessionAssistant({ occupe: true });
    void (async () => {
      // Holds the company left by an earlier attempt whose deletion failed, or nothing. The flag
      // below it becomes true only when this attempt creates the company, so a resumed company is
      // not deleted on a further failure.
      let creee = session.creee;
      let nouvelle = false;
      // Declared outside the write because its value is decided during it; the success message is
      // passed as a function in order to read the final value.
      let repriseMaintenant = false;
      const reussie = await lancer(
        async () => {
          // Skipped when resuming. If the creation itself fails, both variables keep their initial
          // values and there is nothing to delete.
          if (!creee) {
            const resultat = await creerSociete({ ...formulaire, nom }, annee, contexte);
            creee = { societeId: resultat.societe.id, exerciceId: resultat.exercice.id };
            nouvelle = true;
          }
          const ouvrirReprise = repriseDisponible();
          // With 'simple', 'excel', an available takeover and the main button, this is true. "Plus
          // tard" makes it false, as does a stage of 'lance', even if a source was chosen earlier.
          repriseMaintenant = stade !== 'lance' && !plusTard && source !== null && source !== 'zero' && ouvrirReprise !== null;
          // Refused means a starting company or an explicit restart from zero. Every other case is
          // stored as proposed: 'excel' with "Plus tard" gives 'proposee', and so does 'zero' with
          // "Plus tard".
          const refusee = stade === 'lance' || (source === 'zero' && !plusTard);
          await ecrireStatutReprise(creee.societeId, refusee ? 'refusee' : 'proposee');
          setAffichage(stade === 'complet' ? 'complet' : 'simple', creee.societeId);
          // Registers the new company and year for selection as soon as they are present. The
          // clean-up after a failure has to cancel this request, or it would still point to a
          // deleted company.
          choisirDesQuePresent(creee.societeId, creee.exerciceId);
          setVue('aujourdhui');
          if (stade === 'lance') await activerParcours(creee.societeId, true, contexte);
          // Comes after the awaited writes, so a failure in them does not leave the takeover
          // opened. It cannot coincide with the first account dialog below, which requires the
          // source 'zero'.
          if (repriseMaintenant) ouvrirReprise?.();
          // "Je repars de zéro" promises only the accounts' balances: their dialog opens on the first screen.
          if (source === 'zero' && !plusTard && stade !== 'lance') demanderPremierCompte(creee.societeId);
        },
        () => messageSocieteCreee(nom, stade, repriseMaintenant, annee),
        'Création impossible.',
      );
      // The busy flag is left set on success, so the buttons stay blocked until closing ends the
      // session.
      if (reussie) {
        onFermer();
        return;
      }
      if (creee && nouvelle) {
        try {
          // The deletion comes first: if it fails, the pending selection and the reference are
          // both kept for the next attempt. If it succeeds, the reference becomes null and the
          // next attempt creates a company afresh.
          await supprimerSociete(creee.societeId, contexte);
          oublierSelectionDe(creee.societeId);
          creee = null;
        } catch (e) {
          // Kept: the next attempt goes on with this company instead of creating another.
          console.error(e);
        }
      }
      // Stores the outcome with the release of the busy flag, so a retry starts from the right
      // state: a kept company, or none.
      changerSessionAssistant({ occupe: false, creee });
    })();
  };
}

// ---------------------------------------------------------------------------------------------
// New fiscal year

export function texteAideExercice(annee: number | null, annees: readonly number[]): string {
  // An existing year takes priority over a preceding one. With 2024 and 2025 present, 2025 is
  // reported as existing, 2026 announces the carry-over from 2025, and 2028 or an empty year gives
  // the last sentence.
  if (annee != null && annees.includes(annee)) return `L’exercice ${annee} existe déjà.`;
  if (annee != null && annees.includes(annee - 1)) {
    return `Les montants de ${annee - 1} seront repris en colonne N-1 (produits, charges, CA mensuel, répartitions, bilan), et la trésorerie démarrera au solde de fin ${annee - 1}.`;
  }
  return 'Aucun exercice précédent : la saisie démarre vide.';
}

export function DialogueNouvelExercice({ ouverte, onFermer }: { ouverte: boolean; onFermer: () => void }) {
  const { societe, exercices } = useApp();
  const contexte = useContexteEcriture();
  const { executer } = useEcriture();
  const annees = exercices.map((x) => x.annee);
  // Proposes the year after the last one in the list, so 2024 followed by 2025 gives 2026; without
  // any year it falls back to the start-up year.
  const propose = annees.length > 0 ? annees[annees.length - 1] + 1 : anneeAuDemarrage;
  const [annee, setAnnee] = useState<number | null>(propose);
  const [texteValide, setTexteValide] = useState(true);
  const texteValideRef = useRef(true);
  const id = useId();
  // Placed after all the hooks, which must run even while the dialog is closed.
  if (!ouverte || !societe) return null;
  const valide = anneeValide(annee) && !annees.includes(annee) && texteValide;
  const creer = () => {
    // Repeated from the button state because Enter calls this function directly. It refuses a
    // duplicate year as well as one out of range, and the ref gives the latest text validity.
    if (!anneeValide(annee) || annees.includes(annee) || !texteValideRef.current) return;
    const creation = executer(
      async () => {
        const exercice = await creerExercice(societe.id, annee, contexte);
        // Inside the write and after the awaited creation, because the selection needs the
        // identifier of the new year.
        choisirDesQuePresent(societe.id, exercice.id);
      },
      `Exercice ${annee} créé.`,
      'Création impossible.',
    );
    // Closes on success alone; after a failure the dialog stays open with the typed year, ready
    // for another try.
    void creation.then((cree) => cree && onFermer());
  };
  return (
    <Modale
      ouverte
      titre="Nouvel exercice"
      description={societe.nom}
      onFermer={onFermer}
      largeur="max-w-md"
      actions={
        <>
          <Bouton variante="fantome" onClick={onFermer}>
            Annuler
          </Bouton>
          <Bouton variante="primaire" disabled={!valide} onClick={creer}>
            Créer l’exercice
          </Bouton>
        </>
      }
    >
      <div
        onKeyDownCapture={(e) => {
          // No test on the target is needed here, unlike in the identity step, because this
          // wrapper contains just the year field and not the buttons.
          if (e.key === 'Enter') {
            e.preventDefault();
            creer();
          }
        }}
      >
      <Champ libelle="Année" htmlFor={`${id}-annee`} aide={texteAideExercice(annee, annees)}>
        <ChampAnnee
          id={`${id}-annee`}
          valeur={annee}
          onChange={setAnnee}
          onValidite={(v) => {
            texteValideRef.current = v;
            setTexteValide(v);
          }}
        />
      </Champ>
      </div>
    </Modale>
  );
}
