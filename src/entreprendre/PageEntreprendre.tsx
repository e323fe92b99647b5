// The "Entreprendre" space: the header, the eight-tab bar and the chosen tab; in print mode, the
// financing dossier of the selected request instead of the page.
import { lazy, Suspense } from 'react';
import {
  ArrowRight,
  BadgeCheck,
  Calculator,
  Check,
  FileWarning,
  FolderLock,
  Landmark,
  LineChart,
  Map as IconeParcours,
  Rocket,
  Tag,
  Wallet,
} from 'lucide-react';
import { Carte, Onglets, type OptionOnglet } from '../commun/Onglets';
import { Bouton, Pastille } from '../commun/controles';
import { LogoMarque } from '../commun/logos';
import { useLancerEcriture } from '../commun/useEcriture';
import { activerParcours } from '../donnees/commandes/entrepreneur';
import { useApp } from '../donnees/store';
import type { NavEntreprendre } from '../donnees/store';
import { libellesStatutFinancement, typesFinancement } from '../donnees/vocabulaireEntrepreneur';
import { reinitialiserInvitation } from '../aujourdhui/parcours';
import { AnneauScore, BarreProgression, MentionPrudence } from '../aujourdhui/AnneauScore';
import { niveauxBancabilite, tonsNiveaux } from '../donnees/calculs/aujourdhui/bancabilite';
import { useAllerVersEspace, useEntreprendre, type DonneesEntreprendre } from '../aujourdhui/useEntreprendre';
import { OngletDemarrer } from './OngletDemarrer';
import { CoffreAdministratif } from './CoffreAdministratif';
import { OngletFinancements } from './OngletFinancements';
import { DetailFinancement } from './DetailFinancement';
import { OngletMesChiffres } from './OngletMesChiffres';
import { OngletPrevisionnel } from './OngletPrevisionnel';
import { OngletPrix } from './OngletPrix';
import { ZoneProprietaire } from './communs';
import { useContexteEcriture, useReserveProprietaire } from '../commun/droits';
import './entreprendre.css';

/**
 * React.lazy needs a module with a default export, so the named export is rewrapped as one. The
 * import starts at the first render of the component, which on this page happens only in print
 * mode.
 */
const DossierFinancement = lazy(() => import('./DossierFinancement').then((m) => ({ default: m.DossierFinancement })));
const PrevisionnelImprime = lazy(() => import('./PrevisionnelImprime').then((m) => ({ default: m.PrevisionnelImprime })));

/**
 * Taken from the store's navigation state, so that the tab bar, the switch and ouvrirEntreprendre
 * agree on one set of keys.
 */
type Onglet = NavEntreprendre['onglet'];

/**
 * The type rejects a key unknown to the store but does not require an entry for each key. A new
 * tab therefore needs both an entry here and a case in the switch of PageEntreprendre, which would
 * otherwise leave the content area empty.
 */
export const ongletsEntreprendre: readonly { valeur: Onglet; libelle: string; icone: OptionOnglet<string>['icone'] }[] = [
  { valeur: 'parcours', libelle: 'Parcours', icone: IconeParcours },
  { valeur: 'demarrer', libelle: 'Démarrer', icone: Rocket },
  { valeur: 'coffre', libelle: 'Coffre', icone: FolderLock },
  { valeur: 'banque', libelle: 'Prêt pour la banque', icone: Landmark },
  { valeur: 'financements', libelle: 'Financements', icone: Wallet },
  { valeur: 'chiffres', libelle: 'Mes chiffres', icone: Calculator },
  { valeur: 'previsionnel', libelle: 'Prévisionnel', icone: LineChart },
  { valeur: 'prix', libelle: 'Prix', icone: Tag },
];


/**
 * Chooses between four outputs, in this order: the placeholder while the data is absent, the
 * printed dossier, the printed forecast, then the page with its tabs. The order matters, since
 * each branch returns and the later ones rely on the earlier tests. The data object d is read once
 * here and handed down to the header and each tab, so they all show the same state.
 */
export function PageEntreprendre() {
  const d = useEntreprendre();
  const { navEntreprendre, ouvrirEntreprendre, mode } = useApp();
  // Both hooks are called above this return. A hook added below it would run only once the data is
  // there, and React requires the same hooks in the same order at each render.
  if (!d) {
    return (
      <div className="chargement-page" aria-busy="true">
        <LogoMarque taille={56} className="pulsation-lente" />
      </div>
    );
  }
  // The store keeps only an id, and the request itself is looked up in the current data. An id
  // that matches nothing gives null, so the financing tab falls back to its list.
  const selection = navEntreprendre.financementId ? (d.financements.find((f) => f.id === navEntreprendre.financementId) ?? null) : null;
  // A selected request wins over the open tab when printing, whichever tab that is.
  if (mode === 'impression' && selection) {
    return (
      <Suspense fallback={null}>
        <DossierFinancement d={d} financement={selection} />
      </Suspense>
    );
  }
  const onglet = navEntreprendre.onglet;
  // Printing without a selected request is handled for the forecast tab only. On another tab,
  // print mode falls through to the ordinary page below.
  if (mode === 'impression' && onglet === 'previsionnel' && !selection) {
    return (
      <Suspense fallback={null}>
        <PrevisionnelImprime d={d} />
      </Suspense>
    );
  }
  // Each entry is copied, so the shared list stays unchanged between renders. Only the vault gets
  // a count: 2 pieces to renew pass 2, an empty list passes 0, and the other tabs pass null.
  const options = ongletsEntreprendre.map((o) => ({ ...o, pastille: o.valeur === 'coffre' ? d.aRenouveler.length : null }));
  let contenu: React.ReactNode = null;
  // Three tabs (demarrer, chiffres and prix) are wrapped in ZoneProprietaire, the others are
  // rendered directly. Keep the wrapper when changing one of these cases.
  switch (onglet) {
    case 'parcours':
      contenu = <OngletParcours d={d} />;
      break;
    case 'demarrer':
      contenu = (
        <ZoneProprietaire>
          <OngletDemarrer d={d} />
        </ZoneProprietaire>
      );
      break;
    case 'coffre':
      contenu = <CoffreAdministratif d={d} />;
      break;
    case 'banque':
      contenu = <OngletPretBanque d={d} />;
      break;
    case 'financements':
      // The key makes React mount a fresh detail view when another request is selected. Without
      // it, the local state of the previous request, such as a field being edited, would carry
      // over to the next one.
      contenu = selection ? <DetailFinancement key={selection.id} d={d} financement={selection} /> : <OngletFinancements d={d} />;
      break;
    case 'chiffres':
      contenu = (
        <ZoneProprietaire>
          <OngletMesChiffres d={d} />
        </ZoneProprietaire>
      );
      break;
    case 'previsionnel':
      contenu = <OngletPrevisionnel d={d} />;
      break;
    case 'prix':
      contenu = (
        <ZoneProprietaire>
          <OngletPrix d={d} />
        </ZoneProprietaire>
      );
      break;
  }
  // Changing tab also sends a null financementId, so a request opened earlier does not remain
  // selected, neither for the financing tab nor for the print branch above.
  return (
    <div className="page-entreprendre">
      <EnTeteEntreprendre d={d} />
      <Onglets
        valeur={onglet}
        options={options}
        etiquette="Rubriques du parcours"
        onChange={(valeur) => ouvrirEntreprendre({ onglet: valeur, financementId: null })}
      />
      <div className="entreprendre-contenu">{contenu}</div>
    </div>
  );
}

/**
 * The button that hides the journey is rendered only when useReserveProprietaire returns a falsy
 * value. The title and the introduction do not depend on it.
 */
function EnTeteEntreprendre({ d }: { d: DonneesEntreprendre }) {
  const { affichage, setAffichage, setVue } = useApp();
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  // The journey's switch is on the company row: only the owner hides it.
  const reserve = useReserveProprietaire();
  // Hides the journey, then leaves the page. The display mode changes only the wording of the
  // success message, since the way back to the journey is not the same in simple mode; the writes
  // are identical.
  async function masquer() {
    const simple = affichage === 'simple';
    // The mode passed is the one already in force, so the display does not switch here. What the
    // call adds is the company's id, and it runs before the writes, whatever their outcome.
    setAffichage(affichage, d.societe.id);
    const masque = await lancer(
      async () => {
        // Switching the journey off comes first and is awaited: if it throws, the invitation is
        // not reset and keeps its state.
        await activerParcours(d.societe.id, false, contexte);
        await reinitialiserInvitation(d.societe.id);
      },
      simple
        ? 'Parcours masqué. Il reste à un clic, sous « Plus d’outils » : vos pièces, demandes et réglages sont gardés.'
        : 'Parcours masqué. Vous pourrez le réactiver depuis l’écran Aujourd’hui ou le menu de la société.',
      'Action impossible.',
    );
    // The view changes only if the launcher returned a truthy result, so after a failed action the
    // user stays on this page.
    if (masque) setVue('aujourdhui');
  }
  return (
    <header className="entreprendre-entete">
      <div>
        <h1>Entreprendre</h1>
        <p className="attenue">
          De l’idée au financement : structurer l’entreprise, ranger ses pièces, tenir des comptes que la banque peut croire, puis
          préparer et suivre vos demandes.
        </p>
      </div>
      {!reserve && (
        <Bouton variante="fantome" taille="sm" title="L’onglet disparaît ; vos pièces, demandes et réglages sont gardés." onClick={masquer}>
          Masquer le parcours
        </Bouton>
      )}
    </header>
  );
}

/**
 * Finds the label and the explanation of a level. An unknown level falls back to the first entry
 * of the list, so callers read libelle and detail without a null test; this relies on the list not
 * being empty.
 */
function niveauDe(niveau: DonneesEntreprendre['bancabilite']['niveau']) {
  return niveauxBancabilite.find((n) => n.niveau === niveau) ?? niveauxBancabilite[0];
}

/** The criteria with an action, the most missing points first (ties in list order), at most three. */
export function parQuoiCommencer(criteres: DonneesEntreprendre['bancabilite']['criteres']) {
  // The rank is attached before the filter, so ties follow the original list, and map builds a new
  // array, so sort leaves the caller's criteria alone. With A at 10/20, B at 5/25 and C at 0/10,
  // all with an action, the missing points are 10, 20 and 10, and the result is B, A, C. A
  // criterion already at its maximum stays eligible if it has an action, but comes last.
  return criteres
    .map((c, i) => ({ c, i }))
    .filter(({ c }) => c.action)
    .sort((a, b) => b.c.max - b.c.points - (a.c.max - a.c.points) || a.i - b.i)
    .slice(0, 3)
    .map(({ c }) => c);
}

/**
 * Summarises the journey from d alone: the score with its priorities, the pieces to renew, the
 * open requests and the steps. It stores nothing itself; its buttons move the navigation
 * elsewhere.
 */
export function OngletParcours({ d }: { d: DonneesEntreprendre }) {
  const { ouvrirEntreprendre } = useApp();
  // Two ways to navigate: ouvrirEntreprendre selects a tab or a request in this space, while
  // allerVers receives the target carried by a criterion's action.
  const allerVers = useAllerVersEspace();
  const { score, niveau, criteres } = d.bancabilite;
  const def = niveauDe(niveau);
  const priorites = parQuoiCommencer(criteres);
  // A granted request still counts as open; only refused and finished ones drop out. That is why a
  // row may show the success tone, and why its amount is the granted one when there is one, else
  // the amount requested.
  const enCours = d.financements.filter((f) => f.statut !== 'refuse' && f.statut !== 'termine');
  // When no step is in progress, the card's subtitle announces that all steps are completed.
  const etapeEnCours = d.etapes.find((e) => e.etat === 'en_cours');
  // The assertions on c.action hold because parQuoiCommencer keeps only criteria with an action.
  // In the step list, a completed step shows a check, the current one a dot and the others their
  // number from 1; the connecting line is left out after the last step.
  return (
    <div className="parcours-colonnes">
      <div className="parcours-gauche">
        <Carte
          titre="Prêt pour la banque"
          sousTitre="Ce qu’un banquier ou un bailleur regarde, mesuré sur vos données."
          actions={
            <Bouton taille="sm" onClick={() => ouvrirEntreprendre({ onglet: 'banque' })}>
              Voir le détail
            </Bouton>
          }
        >
          <div className="parcours-score">
            <AnneauScore score={score} niveau={niveau} />
            <div>
              <Pastille ton={tonsNiveaux[niveau]}>{def.libelle}</Pastille>
              <p>{def.detail}</p>
            </div>
          </div>
          {priorites.length > 0 && (
            <div className="parcours-priorites">
              <h3>Par quoi commencer</h3>
              <ul>
                {priorites.map((c) => (
                  <li key={c.id}>
                    <div>
                      <strong>{c.titre}</strong>
                      <div className="attenue">{c.constat}</div>
                    </div>
                    <span className="parcours-points">+{c.max - c.points} pts</span>
                    <Bouton taille="sm" icone={<ArrowRight size={14} aria-hidden />} onClick={() => allerVers(c.action!.cible)}>
                      {c.action!.libelle}
                    </Bouton>
                  </li>
                ))}
              </ul>
            </div>
          )}
        </Carte>
        {d.aRenouveler.length > 0 && (
          <Carte titre="Pièces à renouveler" sousTitre="Une banque les demande toujours à jour.">
            <ul className="liste-simple">
              {d.aRenouveler.map((r) => (
                <li key={r.document.id}>
                  <FileWarning size={16} aria-hidden className={r.etat === 'expire' ? 'texte-danger' : 'texte-alerte'} /> {r.message}
                </li>
              ))}
            </ul>
            <Bouton taille="sm" onClick={() => ouvrirEntreprendre({ onglet: 'coffre' })}>
              Ouvrir le coffre
            </Bouton>
          </Carte>
        )}
        <Carte
          titre="Demandes de financement"
          sousTitre={enCours.length > 0 ? `${enCours.length} en cours` : 'Aucune demande en cours.'}
          actions={
            <Bouton taille="sm" onClick={() => ouvrirEntreprendre({ onglet: 'financements' })}>
              {enCours.length > 0 ? 'Toutes les demandes' : 'Préparer une demande'}
            </Bouton>
          }
        >
          {enCours.length > 0 && (
            <div className="liste-demandes">
              {enCours.map((f) => (
                <button
                  key={f.id}
                  type="button"
                  className="ligne-demande"
                  onClick={() => ouvrirEntreprendre({ onglet: 'financements', financementId: f.id })}
                >
                  <span className="ligne-demande-texte">
                    <strong className="ellipse">{f.nom}</strong>
                    <span className="attenue">
                      {typesFinancement[f.cible].libelle}
                      {f.organisme ? ` · ${f.organisme}` : ''}
                    </span>
                  </span>
                  <span className="ligne-demande-montant">{d.fmt(f.montantAccorde ?? f.montant)}</span>
                  <Pastille ton={f.statut === 'accorde' ? 'succes' : 'neutre'}>{libellesStatutFinancement[f.statut]}</Pastille>
                </button>
              ))}
            </div>
          )}
        </Carte>
      </div>
      <Carte
        className="parcours-droite"
        titre="Votre parcours"
        sousTitre={etapeEnCours ? `Étape en cours : ${etapeEnCours.titre}` : 'Toutes les étapes sont franchies.'}
      >
        <ol className="etapes-parcours">
          {d.etapes.map((e, i) => (
            <li key={e.id} className={`etape etape-${e.etat}`}>
              <span className="etape-marque" aria-hidden>
                {e.etat === 'fait' ? <Check size={14} /> : e.etat === 'en_cours' ? <span className="etape-point" /> : i + 1}
              </span>
              {i < d.etapes.length - 1 && <span className={e.etat === 'fait' ? 'etape-lien etape-lien-fait' : 'etape-lien'} aria-hidden />}
              <div>
                <div className={e.etat === 'a_venir' ? 'etape-titre attenue' : 'etape-titre'}>{e.titre}</div>
                <div className="attenue petit">{e.detail}</div>
              </div>
            </li>
          ))}
        </ol>
      </Carte>
    </div>
  );
}

/**
 * Shows the same score as the journey tab, but with each criterion in its original order,
 * including those without an action.
 */
export function OngletPretBanque({ d }: { d: DonneesEntreprendre }) {
  const allerVers = useAllerVersEspace();
  const { score, niveau, criteres } = d.bancabilite;
  const def = niveauDe(niveau);
  return (
    <div className="pret-banque">
      <div className="pret-banque-entete">
        <AnneauScore score={score} niveau={niveau} taille={140} />
        <div>
          <h2>
            {def.libelle} {score >= 80 && <BadgeCheck size={20} aria-hidden className="texte-succes" />}
          </h2>
          <p>{def.detail}</p>
          <p className="attenue petit">
            Le score se recalcule à chaque saisie. Il mesure la tenue de vos comptes et de votre dossier, pas la décision d’une banque :
            chacune garde ses propres critères (garanties, secteur, montant demandé).
          </p>
        </div>
      </div>
      <div className="grille-criteres">
        {criteres.map((c) => {
          // A maximum of 0 gives 0 instead of a division by zero. The ratio sets both the length
          // and the tone of the bar: 20/20 gives 1 and succes, 12/20 gives 0.6 and accent, 8/20
          // gives 0.4 and alerte.
          const ratio = c.max > 0 ? c.points / c.max : 0;
          return (
            <section key={c.id} className="carte critere">
              <div className="critere-entete">
                <h3>{c.titre}</h3>
                <span className="critere-points">
                  {c.points}/{c.max}
                </span>
              </div>
              <p className="attenue petit">{c.pourquoi}</p>
              <BarreProgression valeur={ratio} etiquette={c.titre} ton={ratio >= 1 ? 'succes' : ratio >= 0.5 ? 'accent' : 'alerte'} />
              <p>{c.constat}</p>
              {c.action && (
                <Bouton taille="sm" icone={<ArrowRight size={14} aria-hidden />} onClick={() => allerVers(c.action!.cible)}>
                  {c.action.libelle}
                </Bouton>
              )}
            </section>
          );
        })}
      </div>
      <MentionPrudence>
        Les poids du score sont un point de départ : ils seront ajustés avec des banquiers et des chargés de microfinance. Un « 100 sur 100 »
        veut dire que vos comptes sont tenus et prouvés, pas qu’un prêt est acquis.
      </MentionPrudence>
    </div>
  );
}
