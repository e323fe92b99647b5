/*
 * Joins two sources in one menu: the actions supplied by useAujourdhui and the threshold alerts
 * worked out here from the current fiscal year. The badge and the button's label count actions
 * alone, so a raised alert shows only once the panel is open. Each entry closes the panel first
 * and then navigates, an action through its own target and an alert by way of the dashboard.
 */
import { useMemo } from 'react';
import { Bell, CircleCheck } from 'lucide-react';
import { Menu } from '../commun/controles';
import { formaterCompact } from '../donnees/format';
import type { Exercice } from '../donnees/schemas/exercice';
import { useApp } from '../donnees/store';
import { useAllerVers } from '../aujourdhui/useAllerVers';
import { useAujourdhui } from '../aujourdhui/useAujourdhui';
import { alertesSeuils, evaluerSaisie, type AlerteSeuil } from '../donnees/calculs/exercice';
import { defilerVers } from '../commun/defilerVers';
import './Cloche.css';

/** Actions listed in the panel. */
export const actionsAffichees = 6;

/** The fiscal year's triggered threshold alerts, amounts in the compact form of the company's currency. */
export function alertesDeclenchees(exercice: Exercice | null, devise: string): AlerteSeuil[] {
  if (!exercice) return [];
  // This runs during render, so an exception let through would take the bell down with it. A year
  // that cannot be evaluated gives an empty list and a console entry, and the actions still show.
  try {
    const saisie = exercice.saisie;
    // The strict comparison keeps only alerts known to be raised and drops those that could not be
    // assessed. An opening balance of 100,000 less 500,000 paid out in January gives −400,000,
    // under a threshold of 0, so the cash alert stays.
    return alertesSeuils(saisie, evaluerSaisie(saisie), (m) => formaterCompact(m, devise)).filter((a) => a.declenchee === true);
  } catch (e) {
    console.error(e);
    return [];
  }
}

/** The bell: what is to do today and the year's triggered alerts. */
export function ClocheActions() {
  const { societe, exercice, setVue } = useApp();
  const donnees = useAujourdhui();
  const allerVers = useAllerVers();
  // A plain string compares by value in the memo below, so a changed company record with the same
  // currency does not trigger a new evaluation.
  const devise = societe?.devise ?? 'XOF';
  // Evaluating the year is the heavy part: only a new year record or another company redoes it.
  const alertes = useMemo(() => alertesDeclenchees(exercice, devise), [exercice, devise]);
  // Missing data is treated as an empty list and shows the same "nothing to do" text.
  const actions = donnees?.actions ?? [];
  // Counts over the whole list, while the panel shows the first six of any urgency. With eight
  // actions, two of them low, the badge says 6, yet a low one in third place is listed and the
  // eighth is not. Low actions alone give no badge.
  const nombre = actions.filter((a) => a.urgence !== 'basse').length;

  return (
    <Menu
      aligne="droite"
      largeur="24rem"
      declencheur={({ ouvert, basculer, id }) => (
        <button
          type="button"
          className="bouton bouton-fantome bouton-sm bouton-cloche"
          aria-label={nombre > 0 ? `${nombre} action(s) à faire` : "Rien d’urgent"}
          aria-haspopup="true"
          aria-expanded={ouvert}
          aria-controls={ouvert ? id : undefined}
          onClick={basculer}
        >
          <Bell size={18} aria-hidden />
          {nombre > 0 && (
            <span className="cloche-badge" aria-hidden>
              {nombre}
            </span>
          )}
        </button>
      )}
    >
      {(fermer) => (
        <div className="cloche-panneau">
          <h2 className="cloche-titre">À faire</h2>
          {actions.length === 0 ? (
            <p className="cloche-vide">
              <CircleCheck size={16} aria-hidden className="ton-succes" /> Rien à faire pour l’instant.
            </p>
          ) : (
            <ul className="cloche-liste">
              {actions.slice(0, actionsAffichees).map((a) => (
                <li key={a.id}>
                  <button
                    type="button"
                    className="cloche-entree"
                    onClick={() => {
                      fermer();
                      // The target travels with the action, so the panel needs no knowledge of
                      // views: one aimed at 'tresorerie' with the tab 'echeancier' ends in
                      // ouvrirTresorerie.
                      allerVers(a.cible);
                    }}
                  >
                    <span className="cloche-entree-titre">
                      {a.urgence === 'haute' && <span className="cloche-urgent" title="Urgent" role="img" aria-label="Urgent" />}
                      {a.titre}
                    </span>
                    <span className="cloche-entree-detail">{a.detail}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          {alertes.length > 0 && exercice && (
            <>
              <h2 className="cloche-titre">Alertes de l’exercice {exercice.annee}</h2>
              <ul className="cloche-liste">
                {alertes.map((a) => (
                  <li key={a.id}>
                    <button
                      type="button"
                      className="cloche-entree cloche-alerte"
                      onClick={() => {
                        fermer();
                        // The dashboard is requested before the scroll because the section belongs
                        // to that view. Section '06' gives the anchor 'tb-06', so the prefix must
                        // match the ids used there.
                        setVue('tableau');
                        defilerVers(`tb-${a.section}`);
                      }}
                    >
                      <span className="cloche-entree-titre">{a.titre}</span>
                      <span className="cloche-entree-detail">{a.message}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </>
          )}
          <div className="cloche-pied">
            <button
              type="button"
              className="bouton-lien"
              onClick={() => {
                // This link is drawn whatever the lists hold, which leaves a way onward even when
                // both are empty.
                fermer();
                setVue('aujourdhui');
              }}
            >
              Ouvrir l’écran Aujourd’hui
            </button>
          </div>
        </div>
      )}
    </Menu>
  );
}
