/*
 * Renders the first choices a user gets: create a company, load a ready-made example, or bring in
 * existing data through a backup or a company already online. The creation button only opens a
 * wizard session kept outside this component; HoteAssistantSociete, at the end of the section,
 * reads that session and draws the wizard. The example's progress and the dialog for joining a
 * company are local state, so both are lost when the screen goes away.
 */
import { useState } from 'react';
import { Building2, Cloud, Eye, Landmark, ShieldCheck, Sparkles, Wallet, type LucideIcon } from 'lucide-react';
import { Bouton } from '../commun/controles';
import { LogoMarque } from '../commun/logos';
import { HoteAssistantSociete } from './HoteAssistantSociete';
import { ouvrirAssistantSociete } from './sessionAssistant';
import { useChargerExemple } from './chargerExemple';
import { MenuSauvegarde } from '../reglages/MenuSauvegarde';
import { ModaleRelierPC } from '../reglages/ModaleRelierPC';
import { useSelectionEnAttente } from './selectionEnAttente';
import './accueil.css';

/**
 * Cards in display order. The title serves as the React key, so two cards must not share one.
 * Icons are stored as components rather than elements, and the list renames them to a capitalised
 * variable because JSX needs that to render them.
 */
export const atoutsAccueil: readonly { icone: LucideIcon; titre: string; texte: string }[] = [
  {
    icone: Eye,
    titre: 'Vos chiffres d’un coup d’œil',
    texte: 'Ce qui entre, ce qui sort, ce qu’on vous doit et ce qu’il faut payer, avec une alerte avant les problèmes.',
  },
  {
    icone: Landmark,
    titre: 'Prêt pour votre comptable',
    texte: 'Les rapports suivent les règles comptables de l’OHADA (SYSCOHADA) : votre comptable s’y retrouve.',
  },
  {
    icone: Wallet,
    titre: 'Banque, caisse et Mobile Money',
    texte: 'Tous vos comptes au même endroit : l’argent disponible et le nombre de mois que vous pouvez tenir.',
  },
  {
    icone: ShieldCheck,
    titre: 'Vos données restent chez vous',
    texte: 'Tout est enregistré sur cet appareil, même hors connexion. Sauvegarde en un clic.',
  },
];

/** Welcome screen, shown while no company exists: create one's company, load the example, or restore a backup. */
export function EcranAccueil() {
  // A function, not a result: nothing loads until decouvrir calls it.
  const chargerExemple = useChargerExemple();
  // Called for its effect alone; nothing it returns is used here.
  useSelectionEnAttente();
  // True from the click until the loading promise settles. It disables the button and swaps its
  // description for the progress line.
  const [preparation, setPreparation] = useState(false);
  const [rejoindre, setRejoindre] = useState(false);
  const decouvrir = () => {
    // A click that arrives while the example is being prepared must not start a second load.
    if (preparation) return;
    setPreparation(true);
    // finally gives the button back on success and on failure alike. It does not swallow a
    // rejection, which would stay unhandled and so reach the listener in EcouteErreurs when that
    // is mounted.
    void chargerExemple().finally(() => setPreparation(false));
  };
  // In the example button, aria-busy falls back to undefined so that the attribute is absent, not
  // "false", when nothing is loading.
  return (
    <section className="accueil" aria-labelledby="titre-accueil">
      <div className="accueil-titre">
        <LogoMarque taille={88} />
        <h1 id="titre-accueil">Quindoro</h1>
        <p>Votre trésorerie, analysée.</p>
      </div>
      <div className="accueil-choix">
        <button type="button" className="accueil-bouton accueil-bouton-principal" onClick={ouvrirAssistantSociete}>
          <span className="accueil-bouton-titre">
            <Building2 aria-hidden />
            Créer ma société
          </span>
          <span className="accueil-bouton-ligne">Je note l’argent qui entre et qui sort ; Quindoro fait les calculs.</span>
        </button>
        <button type="button" className="accueil-bouton" disabled={preparation} aria-busy={preparation || undefined} onClick={decouvrir}>
          <span className="accueil-bouton-titre">
            <Sparkles aria-hidden />
            Découvrir avec un exemple
          </span>
          <span className="accueil-bouton-ligne">
            {preparation ? 'Préparation de l’exemple…' : 'Une société fictive déjà remplie : six mois d’activité, factures, projet et rapports.'}
          </span>
        </button>
      </div>
      <div className="accueil-sauvegarde">
        Vous avez déjà une sauvegarde ? <MenuSauvegarde compact />
      </div>
      <p className="accueil-sauvegarde">
        Votre société est déjà en ligne sur un autre PC ?{' '}
        <Bouton variante="secondaire" taille="sm" icone={<Cloud size={16} aria-hidden />} onClick={() => setRejoindre(true)}>
          Rejoindre une société en ligne
        </Bouton>
      </p>
      {rejoindre && <ModaleRelierPC mode="rejoindre" onFermer={() => setRejoindre(false)} />}
      <ul className="accueil-atouts">
        {atoutsAccueil.map(({ icone: Icone, titre, texte }) => (
          <li key={titre} className="accueil-atout">
            <Icone aria-hidden />
            <h2>{titre}</h2>
            <p>{texte}</p>
          </li>
        ))}
      </ul>
      <HoteAssistantSociete />
    </section>
  );
}
