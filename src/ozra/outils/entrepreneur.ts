// Read tools of the founder's journey: the path with its bankability score, vault and funding
// requests, and the glossary. They rename the advisor's and the loan module's results into the
// snake_case French fields the model reads.

import { etapesParcours, scoreBancabilite } from '../../aujourdhui/calculs/bancabilite';
import { termeGlossaire, termesGlossaire } from '../../commun/glossaire';
import { formaterDate, formaterMontant } from '../../donnees/format';
import { totalEmplois } from '../../donnees/schemas/financement';
import { estVivant } from '../../donnees/soldes';
import {
  etapesCreation,
  etatPiece,
  formesEntreprise,
  libellesStatutFinancement,
  regimesFiscaux,
  typesFinancement,
  typesPiece,
} from '../../donnees/vocabulaireEntrepreneur';
import { capaciteRemboursement, tableauAmortissement } from '../../entreprendre/calculs/pret';
import type { Instantane } from './instantane';
import { paramTexte, type Entree } from './parametres';

const vide = (t: string | null | undefined) => (t && t.trim() ? t : null);

export function outilParcoursEntrepreneur(inst: Instantane): unknown {
  const profil = inst.profil;
  const documents = inst.documents.filter(estVivant);
  const financements = inst.financements.filter(estVivant);
  const score = scoreBancabilite({
    profil,
    comptes: inst.comptes,
    ops: inst.ops,
    echeances: inst.echeances,
    justificatifs: inst.justificatifs,
    documents,
    aujourdhui: inst.aujourdhui,
    fmt: (m) => formaterMontant(m, inst.devise),
    sourcesRevenus: inst.finances?.sources.length ?? 0,
  });
  const opsVivantes = inst.ops.filter(estVivant);
  return {
    parcours_active: profil?.actif ?? false,
    profil: profil
      ? {
          forme: profil.forme ? formesEntreprise[profil.forme].libelle : null,
          regime: profil.regime ? regimesFiscaux[profil.regime].libelle : null,
          date_creation: profil.dateCreation,
          activite: vide(profil.activite),
          formalites_faites: etapesCreation.filter((e) => profil.formalites[e.id]).map((e) => e.libelle),
          formalites_restantes: etapesCreation
            .filter((e) => !profil.formalites[e.id])
            .map((e) => (e.facultative ? `${e.libelle} (facultative)` : e.libelle)),
        }
      : null,
    pret_pour_la_banque: {
      score_sur_100: score.score,
      niveau: score.niveau,
      mois_suivis: score.moisHistorique,
      criteres: score.criteres.map((c) => ({
        critere: c.titre,
        points: `${c.points}/${c.max}`,
        constat: c.constat,
        a_faire: c.action?.libelle ?? null,
      })),
    },
    etapes: etapesParcours(profil, score, inst.ops, financements).map((e) => ({ etape: e.titre, etat: e.etat })),
    coffre: documents.map((d) => ({
      id: d.id,
      type: d.type,
      piece: typesPiece[d.type].libelle,
      nom: d.nom,
      numero: vide(d.numero),
      delivree_le: d.delivreLe,
      fin_de_validite: d.expireLe,
      etat: etatPiece(d, inst.aujourdhui),
      fichier_joint: d.fichier !== null,
    })),
    financements: financements.map((f) => {
      const type = typesFinancement[f.cible];
      const commun = {
        id: f.id,
        nom: f.nom,
        type: type.libelle,
        organisme: vide(f.organisme),
        statut: libellesStatutFinancement[f.statut],
        montant_demande: f.montant,
        montant_accorde: f.montantAccorde,
        apport_personnel: f.apport,
        objet: vide(f.objet),
        emploi_des_fonds: f.emplois.map((e) => ({ libelle: e.libelle, montant: e.montant })),
        total_emplois: totalEmplois(f),
      };
      let pret = {};
      if (type.remboursable) {
        const tableau = tableauAmortissement({
          montant: f.montantAccorde ?? f.montant,
          tauxAnnuel: f.tauxAnnuel,
          dureeMois: f.dureeMois,
          differeMois: f.differeMois,
          premiereEcheance: f.datePremiereEcheance ?? inst.aujourdhui,
        });
        const capacite = capaciteRemboursement(inst.comptes, opsVivantes, inst.aujourdhui, tableau.mensualite);
        pret = {
          duree_mois: f.dureeMois,
          taux_annuel_pct: f.tauxAnnuel,
          differe_mois: f.differeMois,
          mensualite: tableau.mensualite,
          cout_total_interets: tableau.totalInterets,
          capacite: {
            verdict: capacite.verdict,
            excedent_mensuel_moyen: capacite.excedentMoyen,
            couverture: capacite.couverture === null ? null : Math.round(capacite.couverture * 100) / 100,
            mois_observes: capacite.moisObserves,
          },
        };
      }
      const visa = f.visa ? [f.visa.nom, f.visa.qualite.trim()].filter(Boolean).join(', ') + `, le ${formaterDate(f.visa.date)}` : null;
      return { ...commun, ...pret, note_de_presentation: vide(f.note), vise_par: visa };
    }),
  };
}

export function outilGlossaire(_inst: Instantane, entree: Entree): unknown {
  const terme = paramTexte(entree, 'terme');
  const termes = termesGlossaire.map((t) => t.terme);
  if (terme === null) return { termes };
  const trouve = termeGlossaire(terme);
  if (!trouve) return { trouve: false, termes_connus: termes, conseil: 'Expliquez-le avec des mots simples, sans inventer de chiffre.' };
  return { terme: trouve.terme, nom: trouve.titre, explication: trouve.explication };
}
