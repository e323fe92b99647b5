/*
 * Builds the drop-down that adjusts how the app looks and who signs its entries. The display,
 * size, theme and accent sections hold no state: they read the current value from the app context
 * and call its setters, so a choice applies at once. The author name differs, being loaded from
 * and saved to the database by its own field, either on blur or when the closing menu removes it.
 * The password dialog is drawn beside the menu, not inside it, so it outlives the panel.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Check, Lock, Moon, Palette, Sun, User } from 'lucide-react';
import { Menu } from '../commun/controles';
import { renommerUtilisateur, utilisateurCourant } from '../donnees/ecriture';
import { couleursAccent, libelleTaille, prereglagesTaille, useApp, type ModeAffichage, type Taille } from '../donnees/store';
import './MenuApparence.css';

/**
 * Fetched when the dialog is first shown; the named export is mapped to the default one that lazy
 * requires.
 */
const ModaleMotDePasse = lazy(() => import('../reglages/SectionMotDePasse').then((m) => ({ default: m.ModaleMotDePasse })));

const choixAffichage: ReadonlyArray<{ valeur: ModeAffichage; titre: string; ligne: string }> = [
  { valeur: 'simple', titre: 'Simple', ligne: 'L’essentiel, en mots de tous les jours' },
  { valeur: 'complet', titre: 'Complet', ligne: 'Tous les outils : projets, rapports, journal' },
];

/** Simple or full display of the selected company; nothing without one. */
export function ChoixAffichage() {
  const { societe, affichage, setAffichage } = useApp();
  if (!societe) return null;
  // Strict comparison, so a company without an entrepreneur section counts as not having it
  // active.
  const parcours = societe.entrepreneur?.actif === true;
  return (
    <section className="apparence-section" aria-labelledby="titre-affichage">
      <h3 id="titre-affichage" className="apparence-titre">
        Affichage
      </h3>
      <div role="radiogroup" aria-label="Affichage" className="apparence-cartes">
        {choixAffichage.map((c) => (
          <button
            key={c.valeur}
            type="button"
            role="radio"
            aria-checked={affichage === c.valeur}
            className={`apparence-carte${affichage === c.valeur ? ' apparence-carte-choisie' : ''}`}
            onClick={() => setAffichage(c.valeur, societe.id)}
          >
            <strong>{c.titre}</strong>
            <span>{c.ligne}</span>
          </button>
        ))}
      </div>
      <p className="apparence-aide">
        {affichage === 'simple'
          ? `Pour ${societe.nom} : Aujourd’hui, Mon argent${parcours ? ' et Entreprendre' : ''} ; le reste sous « Plus d’outils ». Les mêmes données qu’en affichage complet : rien ne se perd en changeant.`
          : 'Tous les espaces et tous les onglets, avec les mots du métier (journal, échéancier, rapprochement). Conseillé quand un comptable travaille dans Quindoro.'}
      </p>
    </section>
  );
}

/**
 * Size choices when the host can set the zoom, otherwise only a reminder of the browser's own
 * shortcuts.
 */
function ChoixTaille() {
  const { taille, setTaille, facteurAffichage, facteurAutomatique, zoomReglable } = useApp();
  if (!zoomReglable) {
    return (
      <p className="apparence-aide">
        Dans le navigateur : Ctrl + pour grossir, Ctrl − pour réduire, Ctrl 0 pour revenir à la normale.
      </p>
    );
  }
  // The automatic entry shows the factor it would give, and each preset shows its own: 1.15 reads
  // as 115 %.
  const boutons: { valeur: Taille; libelle: string }[] = [
    { valeur: 'auto', libelle: `Automatique (${libelleTaille(facteurAutomatique)})` },
    ...prereglagesTaille.map((p) => ({ valeur: p.valeur, libelle: `${p.libelle} (${libelleTaille(p.valeur)})` })),
  ];
  // The pressed button is the one whose value equals the stored choice. With 'auto' at 115 %, the
  // 115 % preset stays unpressed, while the line below shows the factor in effect.
  return (
    <>
      <div className="apparence-grille" role="group" aria-label="Taille d’affichage">
        {boutons.map((b) => (
          <button
            key={String(b.valeur)}
            type="button"
            aria-pressed={taille === b.valeur}
            className={`apparence-choix${taille === b.valeur ? ' apparence-choix-presse' : ''}`}
            onClick={() => setTaille(b.valeur)}
          >
            {b.libelle}
          </button>
        ))}
      </div>
      <p className="apparence-aide">
        Actuellement {libelleTaille(facteurAffichage)}. Au clavier : Ctrl + pour grossir, Ctrl − pour réduire, Ctrl 0 pour revenir à la
        normale ; ou Ctrl et la molette de la souris.
      </p>
    </>
  );
}

function ChoixTheme() {
  const { theme, setTheme } = useApp();
  // as const keeps the values as the literals 'sombre' and 'clair' instead of widening them to
  // string, which is what ties them to the theme's type.
  const themes = [
    { valeur: 'sombre', libelle: 'Sombre', Icone: Moon },
    { valeur: 'clair', libelle: 'Clair', Icone: Sun },
  ] as const;
  return (
    <div className="apparence-grille" role="group" aria-label="Thème">
      {themes.map(({ valeur, libelle, Icone }) => (
        <button
          key={valeur}
          type="button"
          aria-pressed={theme === valeur}
          className={`apparence-choix${theme === valeur ? ' apparence-choix-presse' : ''}`}
          onClick={() => setTheme(valeur)}
        >
          <Icone size={15} aria-hidden />
          {libelle}
        </button>
      ))}
    </div>
  );
}

/**
 * The buttons are bare colour swatches, so the label supplies their accessible name and tooltip,
 * and a check mark shows the chosen one.
 */
function ChoixAccent() {
  const { accent, setAccent } = useApp();
  return (
    <div className="apparence-accents" role="group" aria-label="Couleur d’accent">
      {couleursAccent.map((c) => (
        <button
          key={c.id}
          type="button"
          aria-label={c.libelle}
          title={c.libelle}
          aria-pressed={accent === c.id}
          className={`apparence-pastille${accent === c.id ? ' apparence-pastille-choisie' : ''}`}
          style={{ background: c.couleur }}
          onClick={() => setAccent(c.id)}
        >
          {accent === c.id && <Check size={16} aria-hidden />}
        </button>
      ))}
    </div>
  );
}

/** The author name that signs every entry of the history; saved each time the field is left. */
export function ChampNomAuteur() {
  const { notifier } = useApp();
  // Null until the stored name has loaded, and the section stays hidden meanwhile. If loading
  // fails it stays null, so no empty field can overwrite the name.
  const [nom, setNom] = useState<string | null>(null);
  // While the field has the focus, its text is still to be saved: a menu that closes under it
  // (a press outside, Escape) removes the field without a blur, so the unmount saves it instead.
  const enCours = useRef(false);
  // The unmount cleanup below is created once, at the first render, when the name is still null.
  // It reads the latest text and notifier through this ref instead of its own stale closure.
  const dernier = useRef({ nom, notifier });
  // No dependency list on purpose: the ref must follow every render.
  useEffect(() => {
    dernier.current = { nom, notifier };
  });

  useEffect(() => {
    // Cleared on unmount, so a name that arrives after the menu has closed is ignored.
    let actif = true;
    utilisateurCourant()
      .then((u) => actif && setNom(u.nom))
      .catch((e: unknown) => console.error(e));
    return () => {
      actif = false;
    };
  }, []);

  // The empty list makes this cleanup run at unmount, not at each change of the text. It passes
  // null as the display callback because there is no field left to update.
  useEffect(
    () => () => {
      if (enCours.current && dernier.current.nom !== null) enregistrer(dernier.current.nom, null, dernier.current.notifier);
    },
    [],
  );

  // Must stay below the hooks, which React needs to run in the same order at each render.
  if (nom === null) return null;
  return (
    <section className="apparence-section">
      <label htmlFor="nom-auteur" className="apparence-titre apparence-libelle-nom">
        <User size={14} aria-hidden /> Votre nom
      </label>
      <input
        id="nom-auteur"
        type="text"
        className="champ-saisie"
        maxLength={60}
        value={nom}
        onFocus={() => {
          enCours.current = true;
        }}
        onChange={(e) => setNom(e.target.value)}
        onKeyDown={(e) => {
          // Enter only leaves the field, so it saves through the same blur handler and not a
          // second time.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        onBlur={() => {
          // Cleared as the blur takes over the save; otherwise closing the menu afterwards would
          // save again.
          enCours.current = false;
          // Saves even when the text has not changed, so leaving the field also confirms the name
          // with a toast.
          enregistrer(nom, setNom, notifier);
        }}
      />
      <p className="apparence-aide">Il signe vos saisies dans l’historique de la trésorerie.</p>
    </section>
  );
}

/**
 * Shared by the blur and the unmount. It returns without waiting, and the toast tells the outcome
 * later, possibly once the menu is gone.
 */
function enregistrer(nom: string, afficher: ((nom: string) => void) | null, notifier: (message: string, type?: 'succes' | 'erreur' | 'info') => void) {
  renommerUtilisateur(nom).then(
    (u) => {
      // Shows the name as stored, not as typed: "  Moussa Traoré  " comes back trimmed, and spaces
      // alone bring back the previous name.
      afficher?.(u.nom);
      notifier(`Vos saisies sont signées « ${u.nom} ».`, 'info');
    },
    (e: unknown) => {
      // On failure the typed text stays in the field, so the user can leave it again to retry.
      console.error(e);
      notifier('Votre nom n’a pas pu être enregistré.', 'erreur');
    },
  );
}

/** The appearance drop-down: display mode, size, theme, accent colour, author name and the opening password. */
export function MenuApparence() {
  // Held above the menu, because state inside the panel would vanish when the panel closes.
  const [motDePasse, setMotDePasse] = useState(false);
  return (
    <>
      <Menu
        aligne="droite"
        largeur="360px"
        declencheur={({ ouvert, basculer, id }) => (
          <button
            type="button"
            className="bouton bouton-fantome bouton-sm"
            aria-label="Apparence"
            aria-haspopup="true"
            aria-expanded={ouvert}
            aria-controls={ouvert ? id : undefined}
            onClick={basculer}
          >
            <Palette size={16} aria-hidden />
            <span className="libelle-large">Apparence</span>
          </button>
        )}
      >
        {(fermer) => (
          <div className="apparence-panneau">
            <ChoixAffichage />
            <section className="apparence-section" aria-labelledby="titre-taille">
              <h3 id="titre-taille" className="apparence-titre">
                Taille d’affichage
              </h3>
              <ChoixTaille />
            </section>
            <section className="apparence-section" aria-labelledby="titre-theme">
              <h3 id="titre-theme" className="apparence-titre">
                Thème
              </h3>
              <ChoixTheme />
            </section>
            <section className="apparence-section" aria-labelledby="titre-accent">
              <h3 id="titre-accent" className="apparence-titre">
                Couleur d’accent
              </h3>
              <ChoixAccent />
            </section>
            <ChampNomAuteur />
            <button
              type="button"
              className="bouton bouton-fantome bouton-sm apparence-mot-de-passe"
              onClick={() => {
                // Close the menu first, so the dialog does not open with the panel still showing.
                // If the name field was being edited, its text is saved on the way.
                fermer();
                setMotDePasse(true);
              }}
            >
              <Lock size={15} aria-hidden /> Mot de passe d’ouverture…
            </button>
          </div>
        )}
      </Menu>
      {motDePasse && (
        <Suspense fallback={null}>
          <ModaleMotDePasse onFermer={() => setMotDePasse(false)} />
        </Suspense>
      )}
    </>
  );
}
