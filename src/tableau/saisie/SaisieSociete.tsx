// Section A: the company's identity (saved by the section itself), its logo, and the fiscal year's fields.
import { useEffect, useRef, useState } from 'react';
import { CalendarDays } from 'lucide-react';
import { Bouton, Champ, ChampDecimal } from '../../commun/controles';
import { LogoSociete } from '../../commun/logos';
import { useSignalerEchec } from '../../commun/useEcriture';
import { unitesRapport } from '../../commun/unites';
import { modifierSociete } from '../../donnees/commandes/societes';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { devisesSociete, formesJuridiques } from '../../donnees/vocabulaire';
import { exempleRccm } from '../../donnees/vocabulaireEntrepreneur';
import { SectionSaisie } from './cadre';
import { preparerLogo } from './logo';
import { memoSection, type PropsSection } from './props';
import { useContexteEcriture, useReserveProprietaire } from '../../commun/droits';

/** Pause after the last change of a company field before it is written. */
export const delaiEnregistrementSociete = 500;

/**
 * The fields edited and saved as one block. The logo is not among them because ZoneLogo writes it
 * separately, so a delayed write of these fields carries no logo value.
 */
type ChampsSociete = Pick<Societe, 'nom' | 'formeJuridique' | 'secteur' | 'ville' | 'pays' | 'devise' | 'unite' | 'rccm' | 'ncc'>;

const messageEchecSociete = "Les informations de la société n’ont pas pu être enregistrées.";

/**
 * Picks the fields by name, which keeps the id, the logo and the rest of the record out of the
 * patch sent to modifierSociete. A field added to ChampsSociete must be added to both lists here.
 */
function champsDe(s: Societe): ChampsSociete {
  const { nom, formeJuridique, secteur, ville, pays, devise, unite, rccm, ncc } = s;
  return { nom, formeJuridique, secteur, ville, pays, devise, unite, rccm, ncc };
}

/** The nine company fields, written 500 ms after the last change while the name is not blank. */
function useChampsSociete(societe: Societe, lecture: boolean) {
  const { notifier } = useApp();
  const contexte = useContexteEcriture();
  // Refreshed on each render, so a write started later by the timer or by the cleanup uses the
  // latest context without making the effect below run again.
  const contexteRef = useRef(contexte);
  contexteRef.current = contexte;
  // The record only seeds this state on the first render. From then on it holds the raw text of
  // the inputs, spaces included, while the trimmed name exists only in the patch.
  const [champs, setChamps] = useState(() => champsDe(societe));
  // One mutable object shared by the timer, the effect and changer; changing it draws nothing. A
  // null attente means no patch is waiting, and a null minuteur means no timer is pending.
  const r = useRef<{ attente: ChampsSociete | null; minuteur: ReturnType<typeof setTimeout> | null; ecrire: () => void }>({
    attente: null,
    minuteur: null,
    ecrire: () => {},
  });
  const societeId = societe.id;
  const notifierRef = useRef(notifier);
  notifierRef.current = notifier;

  // Builds the write function for the current company. When the id changes or the section is
  // unmounted, the cleanup still holds the old societeId, so a waiting patch goes to the company
  // it was typed for.
  useEffect(() => {
    const memoire = r.current;
    const ecrire = () => {
      // The waiting patch is taken and cleared before the call, so it cannot be sent twice: if the
      // timer has already fired, the cleanup finds null in attente and writes nothing.
      memoire.minuteur = null;
      const patch = memoire.attente;
      memoire.attente = null;
      // Nothing awaits this promise, so the catch is the only place where a failure is handled.
      // The failed patch is not queued again, but the next valid change sends the full set of
      // fields, including the values that failed.
      if (patch) modifierSociete(societeId, patch, contexteRef.current).catch(() => notifierRef.current(messageEchecSociete, 'erreur'));
    };
    // The timer goes through memoire.ecrire instead of holding a function of its own, so it calls
    // the version installed by the latest effect.
    memoire.ecrire = ecrire;
    return () => {
      // The timer is cancelled first because the write happens right here, and a pending timer
      // would otherwise fire after the section has gone.
      if (memoire.minuteur !== null) clearTimeout(memoire.minuteur);
      // Leaving the page writes what waits; a failure is still told to the owner.
      ecrire();
    };
  }, [societeId]);

  const changer = <K extends keyof ChampsSociete>(cle: K, valeur: ChampsSociete[K]) => {
    if (lecture) return;
    const suivants = { ...champs, [cle]: valeur };
    setChamps(suivants);
    // A blank name stops here, after the display is updated but before the timer or the waiting
    // patch is touched. A patch queued earlier still goes out with its former name, and a town
    // typed meanwhile stays in champs until a change comes with a non-blank name.
    const nom = suivants.nom.trim();
    if (nom === '') return;
    const memoire = r.current;
    // The patch holds the full set of fields, so replacing the previous one loses no earlier
    // change. With "  Kora SARL " typed, "Kora SARL" is written and the input keeps its spaces.
    memoire.attente = { ...suivants, nom };
    // Each valid change restarts the pause: changes at 0 ms and 300 ms give a single write at 800
    // ms, carrying both.
    if (memoire.minuteur !== null) clearTimeout(memoire.minuteur);
    memoire.minuteur = setTimeout(() => memoire.ecrire(), delaiEnregistrementSociete);
  };
  return { champs, changer };
}

/**
 * Unlike the text fields, the logo is written at once, with no delay. The picture and the button
 * labels follow the societe prop, not a local copy, so they change only when the record does.
 */
function ZoneLogo({ societe, lecture }: { societe: Societe; lecture: boolean }) {
  const { notifier } = useApp();
  const contexte = useContexteEcriture();
  const signaler = useSignalerEchec();
  const [preparation, setPreparation] = useState(false);
  const fichier = useRef<HTMLInputElement>(null);
  const choisir = async (f: File | undefined) => {
    // The browser gives no file when the selection is empty, in which case nothing is prepared or
    // written.
    if (!f || lecture) return;
    setPreparation(true);
    try {
      // If the preparation rejects, the write below is skipped and control goes to the catch, so a
      // refused file leaves the current logo in place.
      const logo = await preparerLogo(f);
      await modifierSociete(societe.id, { logo }, contexte);
      notifier('Logo enregistré : il s’affiche à côté du nom de la société.', 'succes');
    } catch (e) {
      signaler(e, 'Le logo n’a pas pu être enregistré.');
    } finally {
      setPreparation(false);
      // A file input fires no change event when the same file is picked again, so it is emptied
      // after success and failure alike. The ref is null if the section was unmounted during the
      // wait.
      if (fichier.current) fichier.current.value = '';
    }
  };
  const retirer = async () => {
    try {
      // The null is explicit: it asks for the logo to be erased, whereas the patch of the text
      // fields does not mention the logo.
      await modifierSociete(societe.id, { logo: null }, contexte);
      notifier('Logo retiré : les initiales de la société le remplacent.', 'succes');
    } catch (e) {
      signaler(e, 'Le logo n’a pas pu être retiré.');
    }
  };
  return (
    <div className="saisie-logo">
      <LogoSociete societe={societe} taille={64} />
      <div className="saisie-logo-texte">
        <strong>Logo de la société</strong>
        <p className="champ-aide">
          Il s’affiche à côté du logo de Quindoro : barre du haut, rapport PDF, présentation et dossier de financement. PNG, JPEG, WebP ou SVG, réduit à 256 pixels. Sans logo, les initiales de la société le remplacent.
        </p>
      </div>
      <div className="saisie-logo-actions">
        <input
          ref={fichier}
          id="soc-logo"
          type="file"
          hidden
          tabIndex={-1}
          aria-label="Choisir le logo de la société"
          accept="image/png,image/jpeg,image/webp,image/svg+xml"
          onChange={(e) => void choisir(e.target.files?.[0])}
        />
        <Bouton taille="sm" disabled={preparation} onClick={() => fichier.current?.click()}>
          {preparation ? 'Préparation…' : societe.logo ? 'Changer le logo' : 'Choisir un logo…'}
        </Bouton>
        {societe.logo && (
          <Bouton taille="sm" variante="fantome" disabled={preparation} onClick={() => void retirer()}>
            Retirer
          </Bouton>
        )}
      </div>
    </div>
  );
}

/**
 * Two ways of saving meet here: identity fields go through changer and its delay, while the
 * closing date, headcount and note go through maj into the fiscal year's record.
 */
function SaisieSocieteSection({ s, maj, societe, annee, lecture = false }: PropsSection & { lecture?: boolean }) {
  // The company's identity is the owner's; a member still fills in the fiscal year's fields below.
  const reserve = useReserveProprietaire();
  // Either reason locks the identity. With lecture false and a reserve text present, the fieldset
  // is disabled, but the fiscal year's fields sit outside it and stay editable.
  const identiteLecture = lecture || reserve !== null;
  const { champs, changer } = useChampsSociete(societe, identiteLecture);
  // Same trimmed test as in changer, so the message shows exactly while the name on screen would
  // hold back a write.
  const nomVide = champs.nom.trim() === '';
  // A select needs an option matching its value to show it. A stored "Import" that is not in the
  // list is added as the last option, and it drops out of the list once a listed form is chosen.
  const formes = formesJuridiques.includes(champs.formeJuridique) ? formesJuridiques : [...formesJuridiques, champs.formeJuridique];
  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and its input would be remounted and lose focus at each key. The keys
  // are limited to text fields.
  const texte = (id: string, cle: 'secteur' | 'ville' | 'pays' | 'rccm' | 'ncc', libelle: string, placeholder?: string) => (
    <Champ libelle={libelle} htmlFor={id}>
      <input id={id} type="text" className="champ-saisie" placeholder={placeholder} value={champs[cle]} onChange={(e) => changer(cle, e.target.value)} />
    </Champ>
  );
  return (
    <SectionSaisie id="societe" description="Identité de la société (logo compris), devise et unité de saisie des montants. L’unité s’applique à tous les exercices de la société.">
      {reserve && !lecture && (
        <p className="champ-aide" role="note">
          {reserve}
        </p>
      )}
      <fieldset disabled={identiteLecture} className="saisie-champs-lecture">
        <ZoneLogo societe={societe} lecture={identiteLecture} />
        <div className="saisie-champs">
          <Champ libelle="Nom de la société" htmlFor="soc-nom" className="deux-colonnes" aide={nomVide ? 'Le nom est obligatoire.' : undefined}>
            <input
              id="soc-nom"
              type="text"
              className={`champ-saisie${nomVide ? ' champ-invalide' : ''}`}
              aria-invalid={nomVide || undefined}
              value={champs.nom}
              onChange={(e) => changer('nom', e.target.value)}
            />
          </Champ>
          <Champ libelle="Forme juridique" htmlFor="soc-forme">
            <select id="soc-forme" className="champ-saisie" value={champs.formeJuridique} onChange={(e) => changer('formeJuridique', e.target.value)}>
              {formes.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
            </select>
          </Champ>
          {texte('soc-secteur', 'secteur', "Secteur d’activité")}
          {texte('soc-ville', 'ville', 'Ville')}
          {texte('soc-pays', 'pays', 'Pays')}
          {texte('soc-rccm', 'rccm', 'RCCM', exempleRccm(champs.pays))}
          {texte('soc-ncc', 'ncc', 'N° de compte contribuable')}
          <Champ libelle="Devise" htmlFor="soc-devise">
            <select id="soc-devise" className="champ-saisie" value={champs.devise} onChange={(e) => changer('devise', e.target.value)}>
              {devisesSociete.map((d) => (
                <option key={d.code} value={d.code}>
                  {d.libelle} ({d.symbole})
                </option>
              ))}
            </select>
          </Champ>
          <Champ libelle="Montants saisis" aide="Changer l’unité ne modifie pas les montants, seulement leur affichage." htmlFor="soc-unite">
            <select id="soc-unite" className="champ-saisie" value={champs.unite} onChange={(e) => changer('unite', Number(e.target.value) as Societe['unite'])}>
              {unitesRapport.map((u) => (
                <option key={u.valeur} value={u.valeur}>
                  {u.libelle}
                </option>
              ))}
            </select>
          </Champ>
        </div>
      </fieldset>
      <hr className="saisie-filet" />
      <div className="saisie-champs">
        <Champ libelle="Exercice" htmlFor="ex-annee">
          <span className="saisie-boite" id="ex-annee">
            <CalendarDays size={16} aria-hidden /> {annee}
          </span>
        </Champ>
        <Champ libelle="Date de clôture" htmlFor="ex-cloture">
          <input id="ex-cloture" type="date" className="champ-saisie" value={s.exercice.dateCloture} onChange={(e) => {
            // Read before maj is called, so the update closes over a string and not over the
            // event; void keeps the callback from returning the assigned value.
            const v = e.target.value;
            maj((d) => void (d.exercice.dateCloture = v));
          }} />
        </Champ>
        <Champ libelle="Effectif" htmlFor="ex-effectif">
          <ChampDecimal id="ex-effectif" entier min={0} suffixe="pers." valeur={s.exercice.effectif} onChange={(x) => maj((d) => void (d.exercice.effectif = x))} />
        </Champ>
        <Champ libelle="Note sur l’exercice" htmlFor="ex-note" className="pleine-ligne">
          <textarea
            id="ex-note"
            className="champ-saisie"
            rows={3}
            placeholder="Faits marquants, hypothèses, source des chiffres…"
            value={s.exercice.note}
            onChange={(e) => {
              const v = e.target.value;
              maj((d) => void (d.exercice.note = v));
            }}
          />
        </Champ>
      </div>
    </SectionSaisie>
  );
}

/**
 * The list names the part of the record this section draws from. If the section starts reading
 * another part of s, add it here, or a change there may not redraw it.
 */
export const SaisieSociete = memoSection(SaisieSocieteSection, (p) => [p.s.exercice]);
