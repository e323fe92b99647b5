// The "Démarrer" tab: the company's set-up choices and the checklist of creation formalities.
import { useState } from 'react';
import { Check } from 'lucide-react';
import { Carte } from '../commun/Onglets';
import { Champ, Pastille } from '../commun/controles';
import { useLancerEcriture } from '../commun/useEcriture';
import { formaterDate } from '../donnees/format';
import { cocherFormalite, enregistrerProfil } from '../donnees/commandes/entrepreneur';
import { modifierSociete } from '../donnees/commandes/societes';
import { useContexteEcriture } from '../commun/droits';
import { profilEntrepreneurParDefaut, type ProfilEntrepreneur } from '../donnees/schemas/profil';
import {
  clesFormesEntreprise,
  clesRegimesFiscaux,
  etapesPourForme,
  formesEntreprise,
  regimesFiscaux,
  type FormeEntreprise,
  type RegimeFiscal,
  exempleRccm,
  formeSelonJuridique,
} from '../donnees/vocabulaireEntrepreneur';
import { BarreProgression, MentionPrudence } from '../aujourdhui/AnneauScore';
import type { DonneesEntreprendre } from '../aujourdhui/useEntreprendre';

/** The steps shown for a form, how many are required and done, and the subtitle of the card. */
export function avancementFormalites(profil: Pick<ProfilEntrepreneur, 'forme' | 'formalites'>, pays = '') {
  // The list depends on both the legal form and the country, so the totals can change when either
  // does.
  const etapes = etapesPourForme(profil.forme, pays);
  const requises = etapes.filter((e) => !e.facultative);
  // A formality counts as done when something is stored under its id. Ticked optional steps are
  // left out, which keeps `faites` from exceeding the number required.
  const faites = requises.filter((e) => profil.formalites[e.id]).length;
  const facultatives = etapes.length > requises.length;
  // With seven steps of which five are required and three of those ticked, the subtitle reads "3
  // sur 5 faites, plus les facultatives." The full list, optional steps included, is returned for
  // display.
  return {
    etapes,
    requises: requises.length,
    faites,
    sousTitre: `${faites} sur ${requises.length} faites${facultatives ? ', plus les facultatives' : ''}.`,
  };
}

/**
 * Edits go to two places: form, tax regime, creation date and activity to the entrepreneur's
 * profile, the RCCM and NCC numbers to the company. The selects, the date and the checkboxes save
 * on change, while the text fields save when focus leaves them.
 */
export function OngletDemarrer({ d }: { d: DonneesEntreprendre }) {
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  // Without a stored profile, the defaults are used with a form deduced from the company's legal
  // form. This object is rebuilt at each render and nothing is written until the user edits a
  // field.
  const profil = d.profil ?? { ...profilEntrepreneurParDefaut(), forme: formeSelonJuridique(d.societe.formeJuridique) };
  const societeId = d.societe.id;
  // The text fields work on local drafts, so typing does not trigger a write at each key.
  const [activite, setActivite] = useState(profil.activite);
  const [rccm, setRccm] = useState(d.societe.rccm);
  const [ncc, setNcc] = useState(d.societe.ncc);
  // A new stored activity replaces the text as it is drawn, never after what was typed meanwhile.
  const [activiteVue, setActiviteVue] = useState(profil.activite);
  // Setting state during render makes React start this component again before showing the old
  // text. `activiteVue` must be updated along with the draft: it makes the condition false on the
  // next pass, and without it the render would loop.
  if (activiteVue !== profil.activite) {
    setActiviteVue(profil.activite);
    setActivite(profil.activite);
  }

  // Saves a partial profile, then carries a chosen form over to the company and the checklist. All
  // three writes run in order inside one `lancer`, so if the profile write throws, the company and
  // the checklist stay as they were.
  async function enregistrer(patch: Partial<ProfilEntrepreneur>) {
    await lancer(async () => {
      await enregistrerProfil(societeId, patch, contexte);
      // True only when a form was picked. Going back to "À choisir" sends null, which clears the
      // form in the profile but leaves the company's legal form and the checklist alone.
      if (patch.forme) {
        await modifierSociete(societeId, { formeJuridique: formesEntreprise[patch.forme].court }, contexte);
        // Choosing a form completes the formality of that name. The test keeps an earlier tick, so
        // changing the form later does not replace its date with today's.
        if (!profil.formalites.forme) await cocherFormalite(societeId, 'forme', true, d.aujourdhui, contexte);
      }
    }, null);
  }
  // Handles both ticking and unticking, with `faite` taken straight from the checkbox. Progress
  // moves once the new profile comes back through `d`, as no local copy of the ticks is kept.
  async function cocher(id: string, faite: boolean) {
    await lancer(() => cocherFormalite(societeId, id, faite, d.aujourdhui, contexte), null);
  }
  // Shared by the two registration numbers: `champ` picks the company field to compare with, the
  // key to write and the name used in the failure message.
  const numero = (champ: 'rccm' | 'ncc', texte: string) => {
    // Leaving the field untouched must not cause a write, since this runs at every blur.
    if (texte === d.societe[champ]) return;
    // A refused number is said; the field keeps what was typed, to correct it.
    void lancer(() => modifierSociete(societeId, { [champ]: texte.trim() }, contexte), null, `Le numéro ${champ === 'rccm' ? 'RCCM' : 'NCC'} n’a pas été enregistré : réessayez.`);
  };

  // Null while no form is chosen, in which case the help under the field gives general advice
  // instead of the form's own detail.
  const forme = profil.forme ? formesEntreprise[profil.forme] : null;
  const regime = profil.regime ? regimesFiscaux[profil.regime] : null;
  // Feeds the subtitle, the progress bar and the list from one calculation, so they cannot
  // disagree. Three of five gives a bar at 0.6, and the bar guards against a form with no required
  // step, where the division would be 0 by 0.
  const avancement = avancementFormalites(profil, d.societe.pays);
  // An empty choice in the selects, or a cleared date, arrives as an empty string and is turned
  // into null before saving, so that "not decided" has one stored form.
  return (
    <div className="deux-colonnes">
      <Carte titre="Votre entreprise" sousTitre="Ces choix décident de votre responsabilité, de vos impôts et de ce que la banque vous demandera.">
        <div className="formulaire-colonne">
          <Champ
            libelle="Forme juridique"
            htmlFor="ent-forme"
            aide={forme ? forme.detail || null : 'Pas encore décidé ? Comparez avec votre comptable : la forme se change plus difficilement ensuite.'}
          >
            <select id="ent-forme" value={profil.forme ?? ''} onChange={(e) => enregistrer({ forme: (e.target.value || null) as FormeEntreprise | null })}>
              <option value="">À choisir</option>
              {clesFormesEntreprise.map((cle) => (
                <option key={cle} value={cle}>
                  {formesEntreprise[cle].libelle}
                </option>
              ))}
            </select>
          </Champ>
          <Champ
            libelle="Régime d’imposition"
            htmlFor="ent-regime"
            aide={regime ? regime.detail : 'Il dépend de votre chiffre d’affaires ; il figure sur votre déclaration fiscale d’existence.'}
          >
            <select id="ent-regime" value={profil.regime ?? ''} onChange={(e) => enregistrer({ regime: (e.target.value || null) as RegimeFiscal | null })}>
              <option value="">À préciser</option>
              {clesRegimesFiscaux.map((cle) => (
                <option key={cle} value={cle}>
                  {regimesFiscaux[cle].libelle}
                </option>
              ))}
            </select>
          </Champ>
          <Champ libelle="Date de création (immatriculation)" htmlFor="ent-creation" aide="Laissez vide si l’entreprise n’est pas encore immatriculée.">
            <input
              id="ent-creation"
              type="date"
              max={d.aujourdhui}
              value={profil.dateCreation ?? ''}
              onChange={(e) => enregistrer({ dateCreation: e.target.value || null })}
            />
          </Champ>
          <Champ
            libelle="Votre activité en une ou deux phrases"
            htmlFor="ent-activite"
            aide="Reprise en tête de votre dossier de financement : ce que vous vendez, à qui, où."
          >
            <textarea
              id="ent-activite"
              rows={3}
              maxLength={400}
              placeholder="Ex. Gestion locative pour les propriétaires d’Abidjan : encaissement des loyers, quittances et suivi des impayés."
              value={activite}
              onChange={(e) => setActivite(e.target.value)}
              onBlur={() => {
                // Compared with the stored text first, so passing through the field saves nothing.
                // Outer blanks are removed from what is written.
                if (activite !== profil.activite) enregistrer({ activite: activite.trim() });
              }}
            />
          </Champ>
          <Champ libelle="N° RCCM" htmlFor="ent-rccm">
            <input id="ent-rccm" type="text" maxLength={60} placeholder={exempleRccm(d.societe.pays)} value={rccm} onChange={(e) => setRccm(e.target.value)} onBlur={() => numero('rccm', rccm)} />
          </Champ>
          <Champ libelle="N° de compte contribuable (NCC)" htmlFor="ent-ncc">
            <input id="ent-ncc" type="text" maxLength={40} value={ncc} onChange={(e) => setNcc(e.target.value)} onBlur={() => numero('ncc', ncc)} />
          </Champ>
        </div>
      </Carte>
      <Carte titre="Formalités de création" sousTitre={avancement.sousTitre}>
        <BarreProgression
          etiquette="Formalités faites"
          valeur={avancement.requises > 0 ? avancement.faites / avancement.requises : 0}
          ton={avancement.faites === avancement.requises ? 'succes' : 'accent'}
        />
        <ul className="formalites">
          {avancement.etapes.map((etape) => {
            // The stored value serves twice: its presence means the step is done, and it is
            // printed as the day it was ticked.
            const date = profil.formalites[etape.id];
            // The real checkbox is visually hidden inside the label, so a click anywhere on the
            // row toggles it and the keyboard still works. The drawn box is decoration and is
            // hidden from screen readers.
            return (
              <li key={etape.id}>
                <label className={date ? 'formalite formalite-faite' : 'formalite'}>
                  <input type="checkbox" className="visuellement-cache" checked={Boolean(date)} onChange={(e) => cocher(etape.id, e.target.checked)} />
                  <span className="formalite-case" aria-hidden>
                    {date && <Check size={14} />}
                  </span>
                  <span>
                    <span className="formalite-libelle">{etape.libelle}</span>
                    {etape.facultative && <Pastille>Selon l’activité</Pastille>}
                    <span className="formalite-detail">{date ? `Fait (coché le ${formaterDate(date)}).` : etape.detail}</span>
                  </span>
                </label>
              </li>
            );
          })}
        </ul>
        <MentionPrudence />
      </Carte>
    </div>
  );
}
