// The month close: what is still open before the month goes to the accountant, a way to each
// screen that settles it, the takeover of the journal into section G, and the e-mail to send.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Check, CircleCheck, CircleX } from 'lucide-react';
import { Bouton, Modale, ModaleConfirmation, Segments } from '../commun/controles';
import { fluxAnnuelsSectionG } from '../donnees/calculs/annee';
import { modifierSaisie } from '../donnees/commandes/societes';
import { useContexteEcriture } from '../commun/droits';
import { useDateDuJour, useJournal } from '../donnees/hooks';
import { deLibelleMois, formaterMontant, moisEnLettres } from '../donnees/format';
import { useApp, type NavTresorerie } from '../donnees/store';
import {
  controlesCloture,
  courrielCloture,
  moisPrecedent,
  type ControleCloture,
  type EntreeCloture,
} from './cloture/controles';
import { useJustificatifs } from './justificatifs/outils';
import { controlePourAffichage, exerciceDuMois, lienMessagerie, moisOfferts, premiereOuverture, saisieAvecJournal, sectionGDuMois } from './cloture/cloture';
import { usePrenom } from '../donnees/prenom';
import './cloture/cloture.css';
import { useEcriture } from '../commun/useEcriture';

/**
 * The parent owns the visibility: the dialog never hides itself, it calls onFermer. Leaving
 * ouverte out means open.
 */
export interface PropsModaleCloture {
  ouverte?: boolean;
  onFermer: () => void;
}

/**
 * Where the button of an open point leads. It is partial on purpose of the lookup: an id without
 * an entry gets no such button. 'section_g' has none because it is settled in place, by the
 * takeover button.
 */
const destinations: Partial<Record<ControleCloture['id'], { libelle: string; nav: Partial<NavTresorerie> }>> = {
  releves: { libelle: 'Importer', nav: { onglet: 'apercu', action: 'import' } },
  a_classer: { libelle: 'Classer', nav: { onglet: 'journal', categorie: 'a_classer' } },
  sans_justificatif: { libelle: 'Ouvrir les justificatifs', nav: { onglet: 'justificatifs' } },
  factures_echues: { libelle: 'Voir les factures', nav: { onglet: 'echeancier' } },
  justificatifs: { libelle: 'Ouvrir les justificatifs', nav: { onglet: 'justificatifs' } },
};

/** The month-close dialog. */
export function ModaleCloture({ ouverte = true, onFermer }: PropsModaleCloture) {
  const { societe, exercices, affichage, ouvrirTresorerie, notifier } = useApp();
  const journal = useJournal(societe?.id);
  const justificatifs = useJustificatifs(societe?.id);
  const prenom = usePrenom();
  // Today is the date known when the dialog opens.
  const jour = useDateDuJour();
  // Holds the user's pick, which may not be among the offered months; read `mois` below instead.
  // On 15 January 2026 it starts at 2025-12.
  const [moisChoisi, setMois] = useState(() => moisPrecedent(jour));
  // No month before the accounts were opened: it has no statement nor operation to check.
  const offerts = useMemo(() => moisOfferts(jour, journal ? premiereOuverture(journal.comptes) : null), [jour, journal]);
  // Worked out at each render because the journal arrives after the first one and can shorten the
  // list. With accounts opened on 2026-01-01, the initial 2025-12 gives way to 2026-01. The
  // non-null assertion relies on moisOfferts returning at least one month.
  const mois = offerts.includes(moisChoisi) ? moisChoisi : offerts[0]!;
  const [copie, setCopie] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  // One busy flag for the takeover: it disables the button and also stops reprendre() from
  // starting twice.
  const { occupe: enCours, executer } = useEcriture();
  const contexte = useContexteEcriture();
  // Kept in a ref so that a later click can cancel the pending timer, and storing it causes no
  // render.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the mail link left the window in front: no mail program took it.
  const [sansMessagerie, setSansMessagerie] = useState(false);
  const attenteMessagerie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this run at unmount alone. It reads the refs then, so it
  // clears the latest timers and neither sets state on a closed dialog.
  useEffect(() => () => {
    if (minuterie.current) clearTimeout(minuterie.current);
    if (attenteMessagerie.current) clearTimeout(attenteMessagerie.current);
  }, []);

  const simple = affichage === 'simple';
  // The fallback serves the renders before a company is known; nothing is displayed without one.
  const devise = societe?.devise ?? 'XOF';
  // Follows the chosen month, not today: December 2025 picked in January 2026 belongs to fiscal
  // year 2025. It can be missing, in which case the takeover button is not shown.
  const exercice = exerciceDuMois(exercices, mois);
  // Stays null until both the journal and the supporting documents are loaded, so that no check is
  // made on half the data. The hooks below pass this null along.
  const entree: EntreeCloture | null = useMemo(
    () =>
      journal && justificatifs
        ? {
            comptes: journal.comptes,
            ops: journal.ops,
            echeances: journal.echeances,
            justificatifs,
            sectionG: sectionGDuMois(exercice, mois),
            mois,
            aujourdhui: jour,
          }
        : null,
    [journal, justificatifs, exercice, mois, jour],
  );
  // Memoised because it is a dependency of the checks and of the e-mail: a new function at each
  // render would recompute both every time.
  const fmt = useMemo(() => (m: number) => formaterMontant(m, devise), [devise]);
  const controles = useMemo(() => (entree ? controlesCloture(entree, fmt) : null), [entree, fmt]);
  // Built from the same checks as the list on screen, so the draft and the dialog describe the
  // same state of the month.
  const courriel = useMemo(
    () => (entree && controles && societe ? courrielCloture(entree, controles, societe.nom, fmt, prenom) : null),
    [entree, controles, societe, fmt, prenom],
  );

  // Must stay below the last hook, since React needs the same hooks in the same order at each
  // render. Past this line the data exists, which is what the `courriel!` assertions in the
  // handlers count on.
  if (!ouverte || !societe || !entree || !controles || !courriel) return null;

  const ouverts = controles.filter((c) => !c.ok).length;
  const description =
    ouverts === 0 ? 'Tout est prêt pour le comptable.' : `${ouverts}${ouverts > 1 ? ' points' : ' point'} à vérifier avant d’envoyer le mois au comptable.`;
  // '2025-12' gives '2025'. The takeover and its texts use this year, not the current one.
  const annee = mois.slice(0, 4);

  // Closes before navigating, so the target screen is not opened behind the dialog.
  function aller(nav: Partial<NavTresorerie>) {
    onFermer();
    ouvrirTresorerie(nav);
  }

  // Serves both copy buttons. A refused permission rejects, and a browser without a clipboard
  // object throws on the property access; both end in the catch, which asks the user to copy by
  // hand.
  async function copier() {
    try {
      await navigator.clipboard.writeText(`${courriel!.objet}\n\n${courriel!.corps}`);
      setCopie(true);
      // Without this, a second click would be cut short by the first timer: clicks at 0 s and 2 s
      // would drop the "Copié" label at 2.5 s instead of 4.5 s.
      if (minuterie.current) clearTimeout(minuterie.current);
      minuterie.current = setTimeout(() => setCopie(false), 2500);
    } catch {
      notifier('Copie impossible : sélectionnez le texte et copiez-le.', 'erreur');
    }
  }

  function ouvrirMessagerie() {
    // With noopener, window.open returns null whether or not something opened, so its result
    // cannot tell; hence the focus test that follows.
    window.open(lienMessagerie(courriel!.objet, courriel!.corps), '_blank', 'noopener,noreferrer');
    // A mail program that opens takes the focus; without one, nothing visible happens: say so.
    if (attenteMessagerie.current) clearTimeout(attenteMessagerie.current);
    // hasFocus() is read when the timer fires, not at the click. True shows the notice; false
    // hides one left by an earlier attempt. A new click restarts the 1.5 s wait.
    attenteMessagerie.current = setTimeout(() => setSansMessagerie(document.hasFocus()), 1500);
  }

  // Takes over the whole fiscal year of the chosen month, not that month alone, which is why a
  // confirmation comes before it. That confirmation is closed first, whether or not the guard then
  // lets the write go on.
  async function reprendre() {
    setConfirmation(false);
    if (!exercice || !entree || enCours) return;
    await executer(
      async () => {
        // Computed from the journal as loaded on this screen, over all accounts; the year goes in
        // as a number, 2026 for '2026'.
        const flux = fluxAnnuelsSectionG(entree.comptes, entree.ops, Number(annee));
        // The new flows are merged into the fiscal year's current entries, so the write starts
        // from exercice.saisie and not from an empty form.
        await modifierSaisie(exercice.id, saisieAvecJournal(exercice.saisie, flux), contexte);
        // This count is what the success message receives as `nombre`.
        return flux.nombre;
      },
      (nombre) =>
        simple
          ? `Rapports ${annee} mis à jour avec vos entrées et sorties (${nombre} opérations).`
          : `Section G de l’exercice ${annee} reprise du journal (${nombre} opérations).`,
      'Reprise du journal impossible.',
    );
  }

  return (
    <>
      <Modale ouverte titre={`Clôture ${deLibelleMois(mois)}`} description={description} onFermer={onFermer} largeur="max-w-2xl">
        <div className="cloture">
          <Segments
            libelle="Mois à clôturer"
            valeur={mois}
            options={offerts.map((m) => ({ valeur: m, libelle: moisEnLettres(m) }))}
            onChange={setMois}
          />
          <ul className="liste-cloture">
            {controles.map((brut) => {
              // Wording alone depends on the mode; the id has to come through unchanged, because
              // the button lookup and the 'section_g' test below use it.
              const c = controlePourAffichage(brut, simple);
              // Undefined for a point without a destination, and the button is then left out.
              const cible = destinations[c.id];
              return (
                <li key={c.id} className={c.ok ? 'point-cloture' : 'point-cloture point-ouvert'}>
                  <div className="point-cloture-titre">
                    {c.ok ? <CircleCheck aria-hidden="true" className="ton-succes" /> : <CircleX aria-hidden="true" className="ton-alerte" />}
                    <strong>{c.titre}</strong>
                    {!c.ok && cible && (
                      <Bouton taille="sm" onClick={() => aller(cible.nav)}>
                        {cible.libelle}
                      </Bouton>
                    )}
                    {!c.ok && c.id === 'section_g' && exercice && (
                      <Bouton taille="sm" variante="primaire" disabled={enCours} onClick={() => setConfirmation(true)}>
                        {simple ? 'Mettre à jour' : 'Reprendre le journal'}
                      </Bouton>
                    )}
                  </div>
                  {!c.ok && (
                    <div className="point-cloture-detail">
                      <p>{c.detail}</p>
                      {c.elements.length > 0 && (
                        <ul>
                          {c.elements.map((e, i) => (
                            <li key={i}>{e}</li>
                          ))}
                        </ul>
                      )}
                    </div>
                  )}
                </li>
              );
            })}
          </ul>

          <section className="courriel-cloture" aria-label="Brouillon pour votre comptable">
            <h3>Brouillon pour votre comptable</h3>
            <p>
              <span className="attenue">Objet : </span>
              {courriel.objet}
            </p>
            <textarea readOnly className="champ-saisie corps-courriel" rows={12} value={courriel.corps} aria-label="Texte du message" />
            <div className="actions-courriel">
              <Bouton onClick={copier} icone={copie ? <Check aria-hidden="true" /> : undefined}>
                {copie ? 'Copié' : 'Copier'}
              </Bouton>
              <Bouton onClick={ouvrirMessagerie}>Ouvrir dans la messagerie</Bouton>
            </div>
            {sansMessagerie && (
              <p role="status" className="texte-petit">
                {'Aucune messagerie ne s’est ouverte : ce PC n’en a peut-être pas. Copiez l’e-mail et collez-le dans un nouveau message. '}
                <Bouton taille="sm" onClick={copier}>
                  Copier l’e-mail
                </Bouton>
              </p>
            )}
            <p className="attenue texte-petit">
              {'Joignez l’export Excel du journal ('}
              {simple ? 'Plus d’outils › Pour le comptable › Excel' : 'Argent › Journal › Excel'}
              {') et, si besoin, le rapport des projets.'}
            </p>
          </section>
        </div>
      </Modale>
      <ModaleConfirmation
        ouverte={confirmation}
        titre={simple ? `Mettre à jour les rapports ${annee} avec vos entrées et sorties ?` : `Reprendre le journal dans la section G ${annee} ?`}
        message={
          simple
            ? 'Dans les rapports de l’année, les entrées et sorties des douze mois et l’argent disponible au 1er janvier seront remplacés par ceux que vous avez notés au jour le jour (sans les virements entre vos comptes).'
            : 'Les encaissements et décaissements des douze mois, la trésorerie au 1er janvier et les flux d’investissement et de financement de la section G seront remplacés par ceux du journal (hors virements entre comptes).'
        }
        libelleAction="Remplacer les valeurs"
        onAnnuler={() => setConfirmation(false)}
        onConfirmer={reprendre}
      />
    </>
  );
}
