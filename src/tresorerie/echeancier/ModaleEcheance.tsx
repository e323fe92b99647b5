// The due-item dialog: creates an item or a repeated series, corrects one, moves it along its
// status circuit, rejects, deletes or cancels its payment. Paying is handed back to the host.
import { useEffect, useId, useMemo, useRef, useState, type FormEvent } from 'react';
import { Eye, RotateCcw, Trash2 } from 'lucide-react';
import { Bouton, ChampDecimal, ChampNombre, Champ, Modale, ModaleConfirmation, Segments } from '../../commun/controles';
import { BadgeStatut, ListeHistorique } from '../../commun/historique';
import { ChoixProjetPoste } from '../../commun/BarreBudget';
import { ChoixCategorie } from '../../commun/Montant';
import { comptesOfferts, nomsParId } from '../../commun/tables';
import {
  annulerPaiement,
  changerStatutEcheance,
  creerEcheances,
  modifierEcheance,
  supprimerEcheance,
  type SaisieEcheance,
} from '../../donnees/commandes/echeances';
import { creerEcheanceAvecJustificatif } from '../../donnees/commandes/justificatifs';
import { champsModifies } from '../../donnees/commandes/outils';
import { trouverOuCreerPartenaire } from '../../donnees/commandes/projets';
import { symboleDevise } from '../../donnees/format';
import { useProjets, type Journal } from '../../donnees/hooks';
import type { Echeance } from '../../donnees/schemas/echeance';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import type { Societe } from '../../donnees/schemas/societe';
import { useApp } from '../../donnees/store';
import { codesDevisesFacture, libellesAction, libellesStatut, transitionsEcheance, type StatutEcheance, type TypeEcheance } from '../../donnees/vocabulaire';
import { useDroits } from '../../reglages/droits';
import { aideConversionDevise, tauxConstates } from '../devises';
import { PanneauJustificatifs } from '../justificatifs/PanneauJustificatifs';
import { VisionneuseJustificatif } from '../justificatifs/VisionneuseJustificatif';
import { libelleReglement } from './calculs';
import {
  appliquerDateFacture,
  appliquerDevise,
  appliquerEngagement,
  appliquerProjetPoste,
  appliquerTiers,
  appliquerType,
  enDevise,
  engagementsOfferts,
  formulaireInitial,
  suivreEcheance,
  formulaireValide,
  frequencesRepetition,
  messageEnregistrement,
  partenaireDuNom,
  statutDeDepart,
  type FormEcheance,
  type RepetitionForm,
} from './formulaire';
import './echeancier.css';
import { messageEchec } from '../../donnees/erreurs';

export interface PropsModaleEcheance {
  societe: Pick<Societe, 'id' | 'nom' | 'devise'>;
  /** The live record, or null for a new item. */
  echeance: Echeance | null;
  typeInitial?: TypeEcheance;
  journal: Journal;
  aujourdhui: string;
  preset?: Partial<Echeance> | null;
  justificatif?: Justificatif | null;
  onFermer: () => void;
  onPayer: (echeance: Echeance) => void;
}


const optionsType: { valeur: TypeEcheance; libelle: string }[] = [
  { valeur: 'decaissement', libelle: 'À payer (dépense)' },
  { valeur: 'encaissement', libelle: 'À encaisser (facture client)' },
];

function texteBarreStatut(e: Echeance): string {
  switch (e.statut) {
    case 'paye':
      return 'Réglée : opération du journal liée.';
    case 'rejete':
      return e.motifRejet ? `Motif : ${e.motifRejet}` : `${libellesStatut[e.type].rejete}, sans motif.`;
    case 'soumis':
      return 'En attente de validation.';
    case 'brouillon':
      return 'Brouillon : soumettez-la pour validation.';
    default:
      return 'Prête à être réglée.';
  }
}

/** The due-item dialog. */
/** The fields a save writes, from the form and the partner found for its third party. */
function champsEcheance(form: FormEcheance, partenaireId: string | null, devise: string) {
  const modeDevise = enDevise(form, devise);
  return {
    libelle: form.libelle,
    tiers: form.tiers,
    categorie: form.categorie,
    montant: form.montant,
    dateEcheance: form.dateEcheance,
    compteId: form.compteId,
    reference: form.reference,
    note: form.note,
    projetId: form.projetId,
    posteId: form.projetId ? form.posteId : null,
    engagementId: form.projetId ? form.engagementId : null,
    partenaireId,
    dateFacture: form.type === 'decaissement' ? form.dateFacture : null,
    devise: modeDevise ? form.devise : null,
    montantDevise: modeDevise ? form.montantDevise : null,
  };
}


export function ModaleEcheance({
  societe,
  echeance,
  typeInitial,
  journal,
  aujourdhui,
  preset = null,
  justificatif = null,
  onFermer,
  onPayer,
}: PropsModaleEcheance) {
  const { notifier } = useApp();
  const droits = useDroits();
  const projetsDonnees = useProjets(societe.id);
  const idForm = useId();
  const devise = societe.devise;
  const nouvelle = echeance === null;

  const [form, setForm] = useState<FormEcheance>(() => formulaireInitial(echeance, { typeInitial, preset, aujourdhui }));
  const [repetition, setRepetition] = useState<RepetitionForm>({ frequence: 'aucune', occurrences: 12 });
  const [enCours, setEnCours] = useState(false);
  const [confirmation, setConfirmation] = useState<'suppression' | 'annulation' | 'rejet' | null>(null);
  const [motif, setMotif] = useState('');
  const [visionneuse, setVisionneuse] = useState(false);

  // The host passes the live record: a change written elsewhere (a status, a cancelled payment) is
  // taken in, and a record gone from the database leaves the creation form.
  const version = echeance ? `${echeance.id}:${echeance.version}` : null;
  const versionVue = useRef(version);
  // What the form started from: a change sends only the fields that differ from it, and the
  // command refuses to overwrite one changed meanwhile in another window. A change stored
  // elsewhere fills the fields the user has not touched; touched ones keep what was typed.
  const [depart, setDepart] = useState<FormEcheance>(() => formulaireInitial(echeance, { typeInitial, preset, aujourdhui }));
  useEffect(() => {
    if (versionVue.current === version) return;
    const memeEcheance = versionVue.current?.split(':')[0] === echeance?.id;
    versionVue.current = version;
    const stocke = formulaireInitial(echeance, { typeInitial, preset, aujourdhui });
    if (!memeEcheance || !echeance) {
      setForm(stocke);
      setDepart(stocke);
      return;
    }
    const suite = suivreEcheance(form, depart, stocke);
    setForm(suite.form);
    setDepart(suite.depart);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);

  const taux = useMemo(() => tauxConstates(journal.echeances, journal.ops, devise), [journal.echeances, journal.ops, devise]);
  const projets = projetsDonnees?.projets ?? [];
  const partenaires = useMemo(() => (projetsDonnees?.partenaires ?? []).filter((p) => p.supprimeLe == null), [projetsDonnees]);
  const engagements = projetsDonnees?.engagements ?? [];
  const noms = useMemo(() => nomsParId(projetsDonnees), [projetsDonnees]);

  const paye = echeance?.statut === 'paye';
  const figee = paye || droits.lecture;
  const modeDevise = enDevise(form, devise);
  const symbole = symboleDevise(devise);
  const valide = formulaireValide(form, nouvelle ? repetition : null, devise);
  const repete = nouvelle && repetition.frequence !== 'aucune';
  const avecProjet = form.type === 'decaissement' && !!form.projetId;
  const offerts = comptesOfferts(journal.comptes, form.compteId);
  const offertsEngagements = engagementsOfferts(engagements, form.projetId, form.engagementId);
  const montrerProjets = projets.length > 0 || !!form.projetId;
  const devisesOffertes = [devise, ...codesDevisesFacture.filter((c) => c !== devise)];

  const maj = (patch: Partial<FormEcheance>) => setForm((f) => ({ ...f, ...patch }));

  /** Runs one action: buttons disabled meanwhile, its toast, closing unless told to stay. */
  async function executer(action: () => Promise<string>, resterOuvert = false) {
    if (enCours) return;
    setEnCours(true);
    let reussi = false;
    try {
      const texte = await action();
      notifier(texte);
      reussi = true;
    } catch (e) {
      notifier(messageEchec(e, 'Action impossible.'), 'erreur');
    } finally {
      setEnCours(false);
      setConfirmation(null);
    }
    if (reussi && !resterOuvert) onFermer();
  }

  async function partenaireAEnregistrer(): Promise<string | null> {
    const tiers = form.tiers.trim();
    if (form.type === 'encaissement' || tiers === '') return null;
    const connu = partenaireDuNom(partenaires, tiers);
    if (connu) return connu.id;
    if (form.projetId || justificatif) return (await trouverOuCreerPartenaire(societe.id, tiers))?.id ?? null;
    return null;
  }

  function enregistrer(ev?: FormEvent) {
    ev?.preventDefault();
    if (!valide || enCours || figee) return;
    void executer(async () => {
      const partenaireId = await partenaireAEnregistrer();
      const champs = champsEcheance(form, partenaireId, devise);
      if (echeance) {
        const valeurs = champsEcheance(depart, depart.partenaireId, devise);
        const patch = champsModifies(valeurs, champs);
        await modifierEcheance(echeance.id, patch, { aValider: !droits.peut(form.montant), ouverture: { valeurs } });
        return messageEnregistrement({ existante: true, type: form.type, nombre: 1, avecJustificatif: false, avecProjet: false });
      }
      const saisie: SaisieEcheance = { ...champs, type: form.type, statut: statutDeDepart(form, droits.peut) };
      const nombre = repete ? (repetition.occurrences ?? 1) : 1;
      const rep = { frequence: repetition.frequence, occurrences: nombre };
      if (justificatif) await creerEcheanceAvecJustificatif(societe.id, justificatif.id, saisie, rep);
      else await creerEcheances(societe.id, saisie, rep);
      return messageEnregistrement({
        existante: false,
        type: form.type,
        nombre: repete ? nombre : 1,
        avecJustificatif: !!justificatif,
        avecProjet: !!form.projetId,
      });
    });
  }

  function changerStatut(vers: StatutEcheance) {
    if (!echeance) return;
    if (vers === 'rejete') {
      setMotif('');
      setConfirmation('rejet');
      return;
    }
    const action = libellesAction[echeance.type][vers] ?? vers;
    void executer(async () => {
      await changerStatutEcheance(echeance.id, vers);
      return `${action} : fait.`;
    });
  }

  const titre = echeance
    ? echeance.libelle
    : form.type === 'encaissement'
      ? 'Encaissement attendu'
      : form.projetId || justificatif
        ? 'Facture de partenaire'
        : 'Dépense à payer';
  const description = echeance ? (
    <BadgeStatut e={echeance} aujourdhui={aujourdhui} />
  ) : justificatif ? (
    'Champs remplis d’après le justificatif : vérifiez-les avant d’ajouter.'
  ) : (
    'Elle apparaîtra dans le plan de trésorerie à sa date d’échéance.'
  );

  const transitions = echeance
    ? (transitionsEcheance[echeance.type][echeance.statut] ?? []).filter(
        (s) => !(echeance.type === 'decaissement' && (s === 'valide' || s === 'rejete') && !droits.peut(echeance.montant)),
      )
    : [];

  const actions = (
    <div className="actions-modale-echeance">
      {echeance && !paye && !droits.lecture && (
        <Bouton variante="danger" icone={<Trash2 aria-hidden="true" />} disabled={enCours} onClick={() => setConfirmation('suppression')}>
          Supprimer
        </Bouton>
      )}
      <span className="espace" />
      <Bouton variante="fantome" onClick={onFermer}>
        {figee ? 'Fermer' : 'Annuler'}
      </Bouton>
      {!figee && (
        <Bouton variante="primaire" type="submit" form={idForm} disabled={!valide || enCours}>
          {echeance ? 'Enregistrer' : 'Ajouter'}
        </Bouton>
      )}
    </div>
  );

  return (
    <>
      <Modale ouverte titre={titre} description={description} onFermer={onFermer} actions={actions} largeur="max-w-2xl">
        {echeance && (
          <div className="barre-statut-echeance">
            <span>{texteBarreStatut(echeance)}</span>
            {!droits.lecture &&
              transitions.map((s) => (
                <Bouton key={s} taille="sm" disabled={enCours} onClick={() => changerStatut(s)}>
                  {libellesAction[echeance.type][s] ?? s}
                </Bouton>
              ))}
            {!droits.lecture && echeance.statut === 'valide' && (
              <Bouton taille="sm" variante="primaire" disabled={enCours} onClick={() => onPayer(echeance)}>
                {libelleReglement(echeance.type)}
              </Bouton>
            )}
            {!droits.lecture && paye && (
              <Bouton taille="sm" icone={<RotateCcw aria-hidden="true" />} disabled={enCours} onClick={() => setConfirmation('annulation')}>
                Annuler le règlement
              </Bouton>
            )}
          </div>
        )}

        {justificatif && (
          <div className="bandeau-justificatif-echeance">
            <span>
              Lu dans {justificatif.nom}
              {justificatif.lecture && !justificatif.lecture.texteLu && ' — rien n’a pu être lu : complétez à la main'}
            </span>
            <Bouton taille="sm" icone={<Eye aria-hidden="true" />} onClick={() => setVisionneuse(true)}>
              Voir le fichier
            </Bouton>
          </div>
        )}

        <form id={idForm} className="formulaire-echeance" onSubmit={enregistrer} noValidate>
          <fieldset disabled={figee}>
            {nouvelle && (
              <Champ libelle="Type" className="plein">
                <Segments libelle="Type d'échéance" valeur={form.type} options={optionsType} onChange={(t) => setForm((f) => appliquerType(f, t))} />
              </Champ>
            )}
            <Champ libelle="Libellé *" htmlFor="ec-libelle" className="plein">
              <input
                id="ec-libelle"
                className="champ-saisie"
                maxLength={200}
                required
                placeholder={form.type === 'encaissement' ? 'Ex. Facture F-2026-041' : 'Ex. Loyer du bureau'}
                value={form.libelle}
                onChange={(e) => maj({ libelle: e.target.value })}
              />
            </Champ>
            {form.type === 'decaissement' && (
              <Champ libelle="Montant de la facture *" aide={modeDevise ? undefined : 'Facture en dollars, en euros… : choisissez sa devise.'}>
                <span className="montant-devise">
                  <select
                    className="champ-saisie"
                    aria-label="Devise de la facture"
                    value={form.devise ?? devise}
                    onChange={(e) => setForm((f) => appliquerDevise(f, e.target.value, f.montantDevise, devise, taux))}
                  >
                    {devisesOffertes.map((c) => (
                      <option key={c} value={c}>
                        {c}
                      </option>
                    ))}
                  </select>
                  {modeDevise ? (
                    <ChampDecimal
                      libelle="Montant en devise"
                      suffixe={form.devise ?? undefined}
                      valeur={form.montantDevise}
                      onChange={(v) => setForm((f) => appliquerDevise(f, f.devise ?? devise, v, devise, taux))}
                    />
                  ) : (
                    <ChampNombre libelle="Montant" unite={1} valeur={form.montant} onChange={(v) => maj({ montant: Math.abs(v ?? 0) })} />
                  )}
                </span>
              </Champ>
            )}
            {(form.type === 'encaissement' || modeDevise) && (
              <Champ
                libelle={modeDevise ? `Équivalent en ${symbole} (estimé) *` : `Montant (${symbole}) *`}
                htmlFor="ec-montant"
                aide={
                  modeDevise
                    ? aideConversionDevise(form.devise!, form.montantDevise, form.montant, devise, taux.get(form.devise!) ?? null)
                    : undefined
                }
              >
                <ChampNombre id="ec-montant" unite={1} valeur={form.montant} onChange={(v) => maj({ montant: Math.abs(v ?? 0) })} />
              </Champ>
            )}
            <Champ libelle={repete ? 'Première échéance *' : 'Date d’échéance *'} htmlFor="ec-date">
              <input
                id="ec-date"
                type="date"
                className="champ-saisie"
                required
                value={form.dateEcheance}
                onChange={(e) => maj({ dateEcheance: e.target.value })}
              />
            </Champ>
            <Champ libelle={form.type === 'encaissement' ? 'Client' : 'Fournisseur, partenaire ou bénéficiaire'} htmlFor="ec-tiers">
              <input
                id="ec-tiers"
                className="champ-saisie"
                maxLength={120}
                list={form.type === 'decaissement' ? 'ec-partenaires' : undefined}
                value={form.tiers}
                onChange={(e) => {
                  const texte = e.target.value;
                  setForm((f) => appliquerTiers(f, texte, { partenaires, projets, nouvelle }));
                }}
              />
              {form.type === 'decaissement' && (
                <datalist id="ec-partenaires">
                  {partenaires
                    .filter((p) => !p.archive)
                    .map((p) => (
                      <option key={p.id} value={p.nom} />
                    ))}
                </datalist>
              )}
            </Champ>
            <Champ libelle="Catégorie" htmlFor="ec-categorie">
              <ChoixCategorie
                id="ec-categorie"
                sens={form.type === 'encaissement' ? 'entree' : 'sortie'}
                valeur={form.categorie}
                onChange={(categorie) => maj({ categorie })}
              />
            </Champ>
            <Champ libelle="Compte prévu (facultatif)" htmlFor="ec-compte">
              <select id="ec-compte" className="champ-saisie" value={form.compteId ?? ''} onChange={(e) => maj({ compteId: e.target.value || null })}>
                <option value="">Indifférent</option>
                {offerts.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.nom}
                  </option>
                ))}
              </select>
            </Champ>
            {montrerProjets && (
              <div className="plein">
                <ChoixProjetPoste
                  prefixe="ec"
                  projets={projets}
                  projetId={form.projetId}
                  posteId={form.posteId}
                  onChange={(p, l) => setForm((f) => appliquerProjetPoste(f, p, l))}
                />
              </div>
            )}
            {avecProjet && (
              <Champ libelle="Engagement concerné" htmlFor="ec-engagement">
                <select
                  id="ec-engagement"
                  className="champ-saisie"
                  value={form.engagementId ?? ''}
                  onChange={(e) => {
                    const choisi = offertsEngagements.find((x) => x.id === e.target.value) ?? null;
                    setForm((f) => appliquerEngagement(f, choisi, partenaires));
                  }}
                >
                  <option value="">— Aucun —</option>
                  {offertsEngagements.map((x) => (
                    <option key={x.id} value={x.id}>
                      {x.libelle}
                      {x.reference ? ` (${x.reference})` : ''}
                    </option>
                  ))}
                </select>
              </Champ>
            )}
            {avecProjet && (
              <Champ libelle="Date de la facture" htmlFor="ec-date-facture" aide={nouvelle ? 'L’échéance suit le délai de paiement du partenaire.' : undefined}>
                <input
                  id="ec-date-facture"
                  type="date"
                  className="champ-saisie"
                  value={form.dateFacture ?? ''}
                  onChange={(e) => {
                    const date = e.target.value || null;
                    setForm((f) => appliquerDateFacture(f, date, partenaires, nouvelle));
                  }}
                />
              </Champ>
            )}
            <Champ libelle="N° de facture ou de commande" htmlFor="ec-reference">
              <input id="ec-reference" className="champ-saisie" maxLength={80} value={form.reference} onChange={(e) => maj({ reference: e.target.value })} />
            </Champ>
            {nouvelle && form.type === 'decaissement' && (
              <Champ libelle="Statut de départ" htmlFor="ec-statut" aide="Circuit de validation : brouillon → soumise → validée → payée.">
                <select id="ec-statut" className="champ-saisie" value={form.statut} onChange={(e) => maj({ statut: e.target.value as StatutEcheance })}>
                  <option value="valide">Validée, à payer</option>
                  <option value="soumis">Soumise pour validation</option>
                  <option value="brouillon">Brouillon</option>
                </select>
              </Champ>
            )}
            {nouvelle && (
              <Champ libelle="Répéter" htmlFor="ec-repeter">
                <select
                  id="ec-repeter"
                  className="champ-saisie"
                  value={repetition.frequence}
                  onChange={(e) => setRepetition((r) => ({ ...r, frequence: e.target.value as RepetitionForm['frequence'] }))}
                >
                  {frequencesRepetition.map((f) => (
                    <option key={f.valeur} value={f.valeur}>
                      {f.libelle}
                    </option>
                  ))}
                </select>
              </Champ>
            )}
            {repete && (
              <Champ libelle="Combien de fois">
                <ChampDecimal
                  libelle="Nombre d'échéances"
                  entier
                  suffixe="fois"
                  valeur={repetition.occurrences}
                  onChange={(v) => setRepetition((r) => ({ ...r, occurrences: v }))}
                />
              </Champ>
            )}
            <Champ libelle="Note" htmlFor="ec-note" className="plein">
              <textarea id="ec-note" className="champ-saisie" rows={2} maxLength={1000} value={form.note} onChange={(e) => maj({ note: e.target.value })} />
            </Champ>
          </fieldset>
          {/* Enter in a field submits the form even though the buttons sit outside it. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>

        {echeance && (
          <div className="suite-echeance">
            <PanneauJustificatifs societeId={societe.id} nomSociete={societe.nom} cible={{ echeanceId: echeance.id }} lectureSeule={droits.lecture} />
            <ListeHistorique ids={[echeance.id]} devise={devise} comptes={journal.comptes} noms={noms} />
          </div>
        )}
      </Modale>

      <ModaleConfirmation
        ouverte={confirmation === 'suppression'}
        titre="Supprimer cette échéance ?"
        message="Elle disparaît de l'échéancier et du plan de trésorerie (son historique est conservé)."
        libelleAction="Supprimer"
        danger
        onAnnuler={() => setConfirmation(null)}
        onConfirmer={() =>
          echeance &&
          void executer(async () => {
            await supprimerEcheance(echeance.id);
            return 'Échéance supprimée.';
          })
        }
      />
      <ModaleConfirmation
        ouverte={confirmation === 'annulation'}
        titre="Annuler le règlement ?"
        message="L'opération du journal part à la corbeille et l'échéance redevient à régler."
        libelleAction="Annuler le règlement"
        danger
        onAnnuler={() => setConfirmation(null)}
        onConfirmer={() =>
          echeance &&
          void executer(async () => {
            await annulerPaiement(echeance.id);
            return 'Règlement annulé.';
          }, true)
        }
      />
      {echeance && (
        <ModaleRejet
          ouverte={confirmation === 'rejet'}
          type={echeance.type}
          motif={motif}
          setMotif={setMotif}
          enCours={enCours}
          onAnnuler={() => setConfirmation(null)}
          onConfirmer={() =>
            void executer(async () => {
              await changerStatutEcheance(echeance.id, 'rejete', motif);
              return 'Échéance rejetée.';
            }, true)
          }
        />
      )}
      {visionneuse && justificatif && <VisionneuseJustificatif justificatif={justificatif} onFermer={() => setVisionneuse(false)} />}
    </>
  );
}

interface PropsModaleRejet {
  ouverte: boolean;
  type: TypeEcheance;
  motif: string;
  setMotif: (motif: string) => void;
  enCours: boolean;
  onAnnuler: () => void;
  onConfirmer: () => void;
}

/** The rejection dialog: a motif, required for an expense. */
function ModaleRejet({ ouverte, type, motif, setMotif, enCours, onAnnuler, onConfirmer }: PropsModaleRejet) {
  const depense = type === 'decaissement';
  return (
    <Modale
      ouverte={ouverte}
      titre={depense ? 'Rejeter cette dépense ?' : 'Abandonner cet encaissement ?'}
      onFermer={onAnnuler}
      largeur="max-w-md"
      actions={
        <>
          <Bouton variante="fantome" onClick={onAnnuler}>
            Annuler
          </Bouton>
          <Bouton variante="danger" disabled={enCours || (depense && motif.trim() === '')} onClick={onConfirmer}>
            {depense ? 'Rejeter' : 'Abandonner'}
          </Bouton>
        </>
      }
    >
      <Champ libelle={depense ? 'Motif (obligatoire)' : 'Motif (facultatif)'} htmlFor="ec-motif">
        <textarea
          id="ec-motif"
          className="champ-saisie"
          rows={3}
          maxLength={300}
          placeholder="Ex. Devis non conforme, montant à revoir"
          value={motif}
          onChange={(e) => setMotif(e.target.value)}
        />
      </Champ>
    </Modale>
  );
}
