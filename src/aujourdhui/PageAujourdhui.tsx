// The full display's first page: greeting and lead sentences, the month close, Ozra's morning
// briefing, the takeover and backup reminders, the entrepreneur card, three key figures, the
// prioritised to-do list, the box to ask Ozra, the next direct debits, quick entries and the
// year's spending by nature. It writes nothing.

import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ArrowLeftRight, CalendarDays, CheckCircle2, FileInput, FilePlus2, Layers, ReceiptText, RefreshCw, type LucideIcon } from 'lucide-react';
import { BadgeOzra } from '../commun/ozra';
import { CarteEntreprendre } from './parcours';
import { Pastille, type TonPastille } from '../commun/controles';
import { IconeTypeCompte } from '../commun/Montant';
import { formaterMontant, formaterNombre, moisCourts, texteMontantDevise } from '../donnees/format';
import { usePrenom } from '../donnees/prenom';
import { useApp } from '../donnees/store';
import { questionsSuggerees } from '../ozra/ConversationOzra';
import { useOzra } from '../ozra/FournisseurOzra';
import { useEnLigne } from '../reglages/FournisseurEnLigne';
import { envoyerPoint, type PointDuMatin as Point } from '../reglages/point';
import { CarteReprise } from '../reprise/CarteReprise';
import type { Action, NatureAction } from '../donnees/calculs/aujourdhui/actions';
import type { DepensesParPoste } from '../donnees/calculs/aujourdhui/chiffres';
import { jourEnLettres, salutation } from '../donnees/calculs/aujourdhui/simple';
import { prendreDemandePremierCompte } from './premierCompte';
import { ChargementJour, RappelSauvegarde, useHeure } from './blocs';
import { useAllerVers } from './useAllerVers';
import { useAujourdhui } from './useAujourdhui';
import './aujourdhui.css';

/** Taken once per run, when this page's code is first loaded. */
const ouverturePageAujourdhui = new Date().toISOString();

/**
 * The Record type forces an entry for each nature, so adding one to NatureAction without a badge
 * fails to compile. The tone here depends on the nature alone; the style of the row's button
 * follows the action's urgency instead.
 */
export const badgesNature: Record<NatureAction, { libelle: string; ton: TonPastille }> = {
  regler: { libelle: 'À régler', ton: 'danger' },
  relancer: { libelle: 'À relancer', ton: 'danger' },
  tresorerie: { libelle: 'Trésorerie', ton: 'danger' },
  solde: { libelle: 'Solde', ton: 'danger' },
  valider: { libelle: 'À valider', ton: 'alerte' },
  classer: { libelle: 'À classer', ton: 'alerte' },
  budget: { libelle: 'Budget', ton: 'alerte' },
  associe: { libelle: 'Conseil', ton: 'accent' },
  releve: { libelle: 'Relevé', ton: 'neutre' },
  piece: { libelle: 'Pièce', ton: 'alerte' },
};

/** The spending rows: the first six and "Autres" beyond seven natures, each with its bar share of the largest row. */
export function lignesDepenses(depenses: DepensesParPoste): { libelle: string; montant: number; largeur: number; part: number }[] {
  // Rows keep the order they are given in, since nothing is sorted here: "the first six" are the
  // largest only if postes arrives in descending order. The page uses libelle as the React key of
  // a row, so labels need to be distinct.
  const { postes, total } = depenses;
  // The limit is seven while six are kept, so "Autres" stands for at least two natures and the
  // list never exceeds seven rows. Eight natures give six rows plus one that sums the seventh and
  // eighth.
  const lignes =
    postes.length > 7
      ? [...postes.slice(0, 6).map((p) => ({ libelle: p.libelle, montant: p.montant })), { libelle: 'Autres', montant: postes.slice(6).reduce((s, p) => s + p.montant, 0) }]
      : postes.map((p) => ({ libelle: p.libelle, montant: p.montant }));
  // Taken after grouping, because "Autres" can be the largest row. The floor of 1 avoids a
  // division by zero when the amounts are all zero, and gives a finite value for an empty list.
  const max = Math.max(1, ...lignes.map((l) => l.montant));
  // largeur is relative to the largest row and part to the total supplied by the caller. With a
  // largest row of 100,000, a row of 500 works out at 0.5 and is drawn at 1 so that a sliver
  // remains visible, while its part is not raised. A total of zero gives a part of 0 instead of
  // NaN.
  return lignes.map((l) => ({ ...l, largeur: Math.max(1, (l.montant / max) * 100), part: total > 0 ? (l.montant / total) * 100 : 0 }));
}

/**
 * The section's accessible name is etiquette when given, else the title if it is plain text. A
 * title built from elements needs an etiquette, otherwise the section has no name and is not
 * exposed as a region, which is how the tests find these cards.
 */
function CarteBloc({ titre, sousTitre, actions, children, etiquette }: { titre: ReactNode; sousTitre?: ReactNode; actions?: ReactNode; children?: ReactNode; etiquette?: string }) {
  return (
    <section className="carte carte-bloc" aria-label={etiquette ?? (typeof titre === 'string' ? titre : undefined)}>
      <div className="carte-entete">
        <div>
          <h2 className="carte-titre">{titre}</h2>
          {sousTitre && <p className="carte-sous-titre">{sousTitre}</p>}
        </div>
        {actions && <div className="carte-actions">{actions}</div>}
      </div>
      <div className="carte-corps">{children}</div>
    </section>
  );
}

/**
 * Takes text that is already formatted, so the caller decides on units, rounding and the dash for
 * an unknown value. The title serves both as heading and as the region's name.
 */
function CarteValeur({ titre, valeur, detail }: { titre: string; valeur: string; detail: string }) {
  return (
    <section className="carte carte-valeur" aria-label={titre}>
      <h2 className="carte-titre">{titre}</h2>
      <p className="jour-grand-chiffre">{valeur}</p>
      <p className="texte-attenue">{detail}</p>
    </section>
  );
}

/**
 * The icone prop is renamed with a capital because JSX treats a lowercase tag as an HTML element.
 * The icon is hidden from assistive technology, which leaves the label as the button's name.
 */
function BoutonSaisieRapide({ icone: Icone, libelle, onClick }: { icone: LucideIcon; libelle: string; onClick: () => void }) {
  return (
    <button type="button" className="bouton-saisie-rapide" onClick={onClick}>
      <Icone size={18} aria-hidden />
      {libelle}
    </button>
  );
}

/**
 * One row of the to-do list. The amount is left out when it is null and for treasury actions; a
 * zero is still shown, since only null is tested. The sign is dropped, so -50,000 reads as 50,000.
 * The button takes the primary style for urgency 'haute' only, and its click hands the action's
 * target to the shared navigation hook.
 */
function LigneAction({ action, fmt }: { action: Action; fmt: (n: number) => string }) {
  const allerVers = useAllerVers();
  const badge = badgesNature[action.nature];
  return (
    <li className="a-faire-ligne">
      <span className="a-faire-badge">
        <Pastille ton={badge.ton}>{badge.libelle}</Pastille>
      </span>
      <span className="a-faire-textes">
        <strong>{action.titre}</strong>
        <span className="texte-attenue">{action.detail}</span>
      </span>
      {action.montant !== null && action.nature !== 'tresorerie' && <span className="argent-montant">{fmt(Math.abs(action.montant))}</span>}
      <button
        type="button"
        className={`bouton ${action.urgence === 'haute' ? 'bouton-primaire' : 'bouton-secondaire'} bouton-sm`}
        onClick={() => allerVers(action.cible)}
      >
        {action.bouton}
      </button>
    </li>
  );
}

/** Ozra's morning briefing: asked once a synchronisation started after this page first loaded has completed. */
function PointDuMatin({ societeId, prenom, devise }: { societeId: string; prenom: string | null; devise: string }) {
  // A request is sent by the effect below or by the recalculate button, both through demander, and
  // the answer lands in tenu. Until a briefing for the current company is held the component
  // renders nothing, so loading and failure are both silent.
  const { connexion } = useOzra();
  const { suivi } = useEnLigne();
  // The briefing is stored with the company it was requested for. After a change of company the
  // ids differ, point becomes null in that same render, and the old briefing is never shown under
  // the new company.
  const [tenu, setTenu] = useState<{ societeId: string; point: Point } | null>(null);
  const [occupe, setOccupe] = useState(false);
  // The key of the last failed request. A ref is enough because nothing on screen depends on it,
  // and writing to it causes no render.
  const echec = useRef<string | null>(null);
  // Both dates are compared as text, which follows time order only because they share the UTC ISO
  // format of toISOString. A synchronisation dated before the page module was loaded does not
  // count, so the briefing is not requested on data that may predate this session.
  const condition = !!suivi?.actif && !!suivi.dernier && suivi.dernier.le >= ouverturePageAujourdhui;
  const point = tenu && tenu.societeId === societeId ? tenu.point : null;
  // Identifies what a request depends on: server, token, company and first name. A failure blocks
  // only its own key, so changing one of these allows a new attempt.
  const cle = `${connexion?.url ?? ''}|${connexion?.jeton ?? ''}|${societeId}|${prenom ?? ''}`;
  // Forgets the failure when online mode is switched off or the synchronisation no longer
  // qualifies, so that the condition becoming true again leads to a new attempt. This runs during
  // render, before the effect reads the ref.
  if (!condition && echec.current !== null) echec.current = null;

  // forcer is true from the recalculate button and false from the effect. It is passed on to the
  // server call and also decides what happens to the briefing already held when the reply brings
  // nothing usable.
  const demander = async (forcer: boolean) => {
    if (!connexion) return;
    setOccupe(true);
    try {
      const r = await envoyerPoint(connexion, { societeId, prenom, forcer });
      // A reply without a briefing, or with one for a company other than the one requested, is not
      // displayed. After an automatic request the held briefing is then cleared; after a forced
      // one it stays, so pressing recalculate does not make the card vanish.
      if (r.point && r.point.societeId === societeId) setTenu({ societeId, point: r.point });
      else if (!forcer) setTenu(null);
    } catch {
      // The error itself is not shown. Recording the key stops the effect from repeating the same
      // request, and tenu is untouched, so a failed recalculation leaves the previous briefing on
      // screen.
      echec.current = cle;
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled and its
      // icon would keep turning.
      setOccupe(false);
    }
  };

  // Sends the automatic request when the condition holds, a connection exists, no briefing is
  // held, none is being fetched and this key has not failed. occupe is read but deliberately
  // absent from the dependencies: with it, the end of a request that brought nothing usable would
  // run the effect again and ask in a loop.
  useEffect(() => {
    if (!condition || point || !connexion || occupe || echec.current === cle) return;
    void demander(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [condition, point, connexion, cle]);

  // Only online mode and a held briefing matter here, not the synchronisation date, so a briefing
  // already obtained stays visible. Switching online mode off hides it even though it is still in
  // state. The return has to stay below the hooks, which React needs to run in the same order at
  // each render.
  if (!suivi?.actif || !point) return null;
  // The hour is shown in the device's time zone. A date and time without a zone is read as local,
  // so 2026-03-10T08:05:00 gives 08:05, the padding keeping both zeros.
  const heure = new Date(point.genereLe);
  const hh = String(heure.getHours()).padStart(2, '0');
  const mm = String(heure.getMinutes()).padStart(2, '0');
  return (
    <section className="carte point-matin" aria-label="Point du matin d’Ozra">
      <div className="carte-entete">
        <div className="point-matin-titre">
          <BadgeOzra taille={28} />
          <div>
            <h2 className="carte-titre">Le point du matin d’Ozra</h2>
            <p className="carte-sous-titre">{`Calculé par Quindoro à ${hh}:${mm} avec vos données en ligne`}</p>
          </div>
        </div>
        <button
          type="button"
          className="bouton bouton-fantome bouton-sm"
          title="Recalculer avec les dernières données"
          aria-label="Recalculer le point du matin"
          disabled={occupe}
          onClick={() => void demander(true)}
        >
          <RefreshCw size={16} aria-hidden className={occupe ? 'tourne' : undefined} />
        </button>
      </div>
      {point.conseil && <p className="point-matin-conseil">{point.conseil}</p>}
      {point.aujourdhui.length > 0 && (
        <p>{`Aujourd’hui : ${point.aujourdhui.map((a) => `${a.libelle} ${formaterMontant(a.montant, devise)}`).join(', ')}.`}</p>
      )}
      {point.bilan && <p className="point-matin-bilan">{point.bilan}</p>}
    </section>
  );
}

/**
 * Shows a form when Ozra is connected and a short presentation otherwise. Either way the
 * conversation takes place elsewhere: this card only calls ouvrir, with a question or without one.
 */
function EncartAssistant() {
  const { connexion, ouvrir } = useOzra();
  const [texte, setTexte] = useState('');
  const envoyer = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const t = texte.trim();
    // A question made only of spaces opens nothing, but the field is emptied in both cases.
    if (t) ouvrir(t);
    setTexte('');
  };
  // With no connection there is nothing to send a question to, so the button opens Ozra without
  // one. Both state hooks are above this branch so that connecting later does not change their
  // order.
  if (!connexion) {
    return (
      <CarteBloc titre={<><BadgeOzra taille={24} />Ozra, votre assistante</>} etiquette="Ozra, votre assistante">
        <p className="texte-attenue">Elle répond avec vos chiffres et note les dépenses que vous lui dictez.</p>
        <p>« Combien me reste-t-il en fin de mois ? », « Payé 15 000 F de carburant par Wave »</p>
        <button type="button" className="bouton bouton-secondaire bouton-sm encart-bouton" onClick={() => ouvrir()}>
          Découvrir Ozra
        </button>
      </CarteBloc>
    );
  }
  // The two suggestions go straight to ouvrir, bypassing the field, so text being typed is neither
  // sent nor cleared.
  return (
    <CarteBloc titre={<><BadgeOzra taille={24} />Demander à Ozra</>} etiquette="Demander à Ozra">
      <p className="texte-attenue">Elle répond avec vos chiffres et propose les saisies.</p>
      <form className="boite-ozra-champ" onSubmit={envoyer}>
        <input
          className="champ-saisie"
          aria-label="Question pour Ozra"
          placeholder="Ex. « Payé 15 000 F de carburant par Wave »"
          value={texte}
          onChange={(e) => setTexte(e.target.value)}
        />
        <button type="submit" className="bouton bouton-primaire bouton-md">
          Demander
        </button>
      </form>
      <div className="encart-suggestions">
        {questionsSuggerees.slice(0, 2).map((q) => (
          <button key={q} type="button" className="puce" onClick={() => ouvrir(q)}>
            {q}
          </button>
        ))}
      </div>
    </CarteBloc>
  );
}

/**
 * Gathers the computed figures from useAujourdhui and the company and navigation from useApp, then
 * hands them to the cards. Everything that needs figures depends on there being at least one
 * account; with none, the page offers to add one. Buttons do no work of their own: they ask the
 * app context to open the treasury page on a given tab or action, or to open the month close.
 */
export function PageAujourdhui() {
  const donnees = useAujourdhui();
  const { societe, societes, ouvrirTresorerie, ouvrirCloture } = useApp();
  const prenom = usePrenom();
  const heure = useHeure();
  // Three states: null while the data loads, then true or false. Keeping null apart from true
  // prevents the effect below from taking a page still loading for a company without accounts.
  const sansComptePret = donnees ? donnees.journal.comptes.length === 0 : null;
  const societeId = societe?.id ?? null;
  useEffect(() => {
    // The pending request is consulted only once the accounts and the company are both known. When
    // it answers true, the treasury page opens on the same 'compte' action as the "Ajouter un
    // compte" button.
    if (sansComptePret !== null && societeId && prendreDemandePremierCompte(societeId, sansComptePret)) ouvrirTresorerie({ action: 'compte' });
  }, [societeId, sansComptePret, ouvrirTresorerie]);
  // Placed after the hooks, since they must run on the loading render too. From here on both the
  // data and the company are present.
  if (!donnees || !societe) return <ChargementJour />;
  const { chiffres, fmt, aujourdhui, journal, actions, prochains, depenses } = donnees;
  const avecComptes = journal.comptes.length > 0;
  // The earliest creation date among all the companies, not just the one on screen, because it
  // serves as the reference for the backup reminder. Companies without a date are skipped, and the
  // result is null if none has one. The dates are compared as text.
  const plusAncienne = societes.reduce<string | null>((min, s) => (s.creeLe && (min === null || s.creeLe < min) ? s.creeLe : min), null);
  // The first four accounts get a line each and the rest are summed into one. Five accounts give
  // four lines and "1 autre(s) compte(s)"; with four or fewer that line is absent.
  const autres = chiffres.parCompte.slice(4);
  // Read in three cases below. With both mois and fluxMoyen null there is not enough history and a
  // dash is shown. With only mois null, the average flow is presented as a monthly rise. Otherwise
  // the number of months is shown and the flow is negated, so an average of -200,000 reads as
  // 200,000 of net outgoings.
  const { autonomie } = chiffres;
  const lignes = lignesDepenses(depenses);

  // The takeover, backup and entrepreneur cards are placed outside the account test, so they are
  // mounted with or without accounts. The second key figure is what is owed to the partners when
  // that is above zero, and this month's outgoings otherwise. In the direct debits, day and month
  // are cut out of a YYYY-MM-DD text: 2026-03-12 gives 12 and index 2 in moisCourts, the minus one
  // being needed because the array starts at zero. A blank payee falls back to the label.
  return (
    <div className="page-jour page-jour-complete">
      <div className="jour-tete jour-tete-complete">
        <div>
          <p className="texte-attenue">{jourEnLettres(aujourdhui, true)}</p>
          <h1>{salutation(heure, prenom)}</h1>
          <p className="jour-chapeau">{avecComptes ? donnees.phrase.join(' ') : 'Bienvenue dans Quindoro.'}</p>
        </div>
        {avecComptes && (
          <button type="button" className="bouton bouton-secondaire bouton-sm" onClick={() => ouvrirCloture(true)}>
            <CalendarDays size={16} aria-hidden />
            Clôturer le mois
          </button>
        )}
      </div>

      {avecComptes && <PointDuMatin societeId={societe.id} prenom={prenom} devise={societe.devise ?? 'XOF'} />}
      <CarteReprise societeId={societe.id} />
      <RappelSauvegarde reference={plusAncienne} />
      <CarteEntreprendre />

      {!avecComptes ? (
        <section className="carte carte-debut">
          <h2 className="carte-titre">Commencez par vos comptes</h2>
          <p>
            Une banque, une caisse, un portefeuille Wave ou Mobile Money : indiquez leur solde à une date. Quindoro suivra ensuite chaque opération, vos
            factures à payer et ce qu’il faut faire chaque jour.
          </p>
          <button type="button" className="bouton bouton-primaire bouton-md" onClick={() => ouvrirTresorerie({ action: 'compte' })}>
            Ajouter un compte
          </button>
        </section>
      ) : (
        <>
          <div className="jour-cartes" role="group" aria-label="Chiffres clés">
            <section className="carte carte-vedette" aria-label="Sur vos comptes">
              <h2 className="carte-titre">Sur vos comptes</h2>
              <p className="jour-grand-chiffre">{fmt(chiffres.disponible)}</p>
              <ul className="jour-comptes">
                {chiffres.parCompte.slice(0, 4).map(({ compte, solde }) => (
                  <li key={compte.id}>
                    <span>
                      <IconeTypeCompte type={compte.type} />
                      {compte.nom}
                    </span>
                    <span>{fmt(solde)}</span>
                  </li>
                ))}
                {autres.length > 0 && (
                  <li>
                    <span>
                      <Layers aria-hidden />
                      {`${autres.length} autre(s) compte(s)`}
                    </span>
                    <span>{fmt(autres.reduce((s, p) => s + p.solde, 0))}</span>
                  </li>
                )}
              </ul>
            </section>
            {chiffres.duAssocies > 0 ? (
              <CarteValeur titre="Dû aux associés" valeur={fmt(chiffres.duAssocies)} detail="Avances payées de leur poche, à régulariser avec votre comptable." />
            ) : (
              <CarteValeur titre="Sorties ce mois-ci" valeur={fmt(donnees.sortiesMois)} detail="Dépenses enregistrées depuis le 1er du mois, virements exclus." />
            )}
            {autonomie.mois === null && autonomie.fluxMoyen === null ? (
              <CarteValeur titre="Autonomie" valeur="—" detail="Il faut au moins un mois complet d’opérations pour la calculer." />
            ) : autonomie.mois === null ? (
              <CarteValeur titre="Autonomie" valeur="En hausse" detail={`La trésorerie progresse de ${fmt(autonomie.fluxMoyen ?? 0)} par mois en moyenne.`} />
            ) : (
              <CarteValeur
                titre="Autonomie"
                valeur={`${formaterNombre(autonomie.mois, 1, 1)} mois`}
                detail={`Au rythme de ${fmt(-(autonomie.fluxMoyen ?? 0))} de sorties nettes par mois (${autonomie.moisObserves} dernier${autonomie.moisObserves > 1 ? 's' : ''} mois), avances déduites.`}
              />
            )}
          </div>

          <div className="jour-colonnes">
            <CarteBloc titre="À faire" sousTitre={actions.length > 0 ? `${actions.length} action(s), les plus urgentes d’abord` : undefined}>
              {actions.length === 0 ? (
                <p className="a-faire-vide">
                  <CheckCircle2 size={18} aria-hidden />
                  Rien à faire pour l’instant : tout est à jour.
                </p>
              ) : (
                <ul className="a-faire-liste">
                  {actions.map((a) => (
                    <LigneAction key={a.id} action={a} fmt={fmt} />
                  ))}
                </ul>
              )}
            </CarteBloc>
            <div className="jour-colonne-droite">
              <EncartAssistant />
              <CarteBloc
                titre="Prochains prélèvements"
                actions={
                  <button type="button" className="bouton-lien" onClick={() => ouvrirTresorerie({ onglet: 'echeancier' })}>
                    Échéancier
                  </button>
                }
              >
                {prochains.length === 0 ? (
                  <p className="texte-attenue">Aucun paiement prévu dans le mois qui vient.</p>
                ) : (
                  <ul className="prochains">
                    {prochains.slice(0, 5).map((e) => (
                      <li key={e.id}>
                        <span className="prochain-date">
                          <strong>{Number(e.dateEcheance.slice(8, 10))}</strong>
                          <span>{moisCourts[Number(e.dateEcheance.slice(5, 7)) - 1]}</span>
                        </span>
                        <span className="a-faire-textes">
                          <strong>{e.tiers.trim() || e.libelle}</strong>
                          <span className="texte-attenue">{e.devise && e.montantDevise ? texteMontantDevise(e.montantDevise, e.devise) : e.libelle}</span>
                        </span>
                        <span className="argent-montant">{fmt(e.montant)}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </CarteBloc>
              <CarteBloc titre="Saisir">
                <div className="saisir-grille">
                  <BoutonSaisieRapide icone={FilePlus2} libelle="Une opération" onClick={() => ouvrirTresorerie({ onglet: 'journal', action: 'operation' })} />
                  <BoutonSaisieRapide icone={FileInput} libelle="Un relevé" onClick={() => ouvrirTresorerie({ onglet: 'journal', action: 'import' })} />
                  <BoutonSaisieRapide icone={ReceiptText} libelle="Une facture à payer" onClick={() => ouvrirTresorerie({ onglet: 'echeancier', action: 'echeance' })} />
                  <BoutonSaisieRapide icone={ArrowLeftRight} libelle="Un virement" onClick={() => ouvrirTresorerie({ onglet: 'journal', action: 'virement' })} />
                </div>
              </CarteBloc>
            </div>
          </div>

          <CarteBloc
            titre={`Où part l’argent en ${donnees.annee}`}
            sousTitre="Factures à leur date et dépenses du journal, par nature. Virements entre comptes exclus."
            actions={<strong>{fmt(depenses.total)}</strong>}
          >
            {lignes.length === 0 ? (
              <p className="texte-attenue">Aucune dépense enregistrée cette année.</p>
            ) : (
              <ul className="graphique-depenses">
                {lignes.map((l) => (
                  <li key={l.libelle} title={`${l.libelle} : ${fmt(l.montant)}, ${formaterNombre(l.part)} % des dépenses`}>
                    <span className="depense-libelle">{l.libelle}</span>
                    <span className="depense-barre">
                      <span style={{ width: `${l.largeur}%` }} />
                    </span>
                    <span className="argent-montant">{fmt(l.montant)}</span>
                  </li>
                ))}
              </ul>
            )}
          </CarteBloc>
        </>
      )}
    </div>
  );
}
