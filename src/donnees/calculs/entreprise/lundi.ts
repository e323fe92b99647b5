/**
 * The Monday summary, a short text of the week's indicators ready to send, and the gesture of the
 * week: the overdue invoice to chase, or else the payment to plan within seven days.
 */
import { ajouterJours } from '../../dates';
import { dansLaPhrase, formaterNombre } from '../../format';
import type { EcheanceChiffres } from './analytique';
import { autonomieDuJour, lectureDe, tresorerieDuJour } from './lecture';
import { deNom, dureeEnMois, enPourcent } from './mots';
import { mesurerAbonnements } from './pointMort';
import type { EntreeFondateur } from './previsionnel';
import { indicateursSemaine } from './semaine';

export interface EntreeBilan extends EntreeFondateur {
  /** The user's first name, or null. */
  prenom: string | null;
  /** The gesture of the week, or null. */
  geste: string | null;
}

function estLundi(date: string): boolean {
  return new Date(`${date}T12:00:00Z`).getUTCDay() === 1;
}

/** The week's indicators as a short text: one line each, then the gesture of the week. */
export function bilanDuLundi(entree: EntreeBilan): string {
  const { comptes, ops, finances, aujourdhui, fmt, prenom, geste } = entree;
  // On a Monday the week just ended is told.
  const fin = estLundi(aujourdhui) ? ajouterJours(aujourdhui, -1) : aujourdhui;
  const semaine = indicateursSemaine({ ...entree, aujourdhui: fin, lecture: lectureDe(ops, fin, entree.lecture) });
  const lectureDuJour = lectureDe(ops, aujourdhui, entree.lecture);
  const tresorerie = tresorerieDuJour(lectureDuJour, comptes) ?? 0;
  const autonomie = autonomieDuJour(lectureDuJour, comptes).mois;

  const lignes = semaine.indicateurs.map((i) => {
    const libelle = i.libelle.replace(/\s*\([^)]*\)$/, '');
    if (i.id === 'tresorerie') return `• ${libelle} : ${fmt(tresorerie)}${autonomie !== null ? `, ${dureeEnMois(autonomie)} devant vous` : ''}`;
    if (i.id === 'abonnes') {
      const m = mesurerAbonnements({ ops, finances, depuis: semaine.du, au: fin });
      return `• ${libelle} : + ${m.nouveaux}, − ${m.resilies}`;
    }
    if (i.valeur === null || !Number.isFinite(i.valeur)) return `• ${libelle} : —`;
    const valeur = i.format === 'montant' ? fmt(i.valeur) : i.format === 'pourcent' ? enPourcent(i.valeur) : formaterNombre(i.valeur);
    const parMois = i.id === 'revenu_recurrent' ? ' par mois' : '';
    const tendance =
      i.format !== 'nombre' && i.tendance !== null ? ` (${i.tendance >= 0 ? '↑' : '↓'} ${enPourcent(Math.abs(i.tendance))})` : '';
    return `• ${libelle} : ${valeur}${parMois}${tendance}`;
  });

  let texte = `${prenom ? `Bonjour ${prenom}, votre semaine :` : 'Bonjour, votre semaine :'}\n${lignes.join('\n')}`;
  if (geste) {
    const phrase = dansLaPhrase(geste).replace(/\.$/, '');
    texte += `\nLe geste de la semaine : ${phrase}.`;
  }
  return texte;
}

/** Due items, today → the overdue receipt to chase, else the payment due within seven days, else null. */
export function gesteDeLaSemaine(echeances: readonly EcheanceChiffres[], aujourdhui: string, fmt: (montant: number) => string): string | null {
  const dans7 = ajouterJours(aujourdhui, 7);
  let relance: EcheanceChiffres | null = null;
  let paiement: EcheanceChiffres | null = null;
  for (const e of echeances) {
    if (e.supprimeLe != null || e.operationId != null || (e.statut !== 'valide' && e.statut !== 'soumis')) continue;
    if (e.type === 'encaissement') {
      if (e.dateEcheance < aujourdhui && (!relance || e.montant > relance.montant)) relance = e;
    } else if (e.dateEcheance >= aujourdhui && e.dateEcheance <= dans7 && (!paiement || e.montant > paiement.montant)) paiement = e;
  }
  const nom = (e: EcheanceChiffres) => e.tiers.trim() || e.libelle;
  if (relance) return `Relancer la facture de ${fmt(relance.montant)} ${deNom(nom(relance))}`;
  if (paiement) return `Prévoir ${fmt(paiement.montant)} pour ${nom(paiement)} le ${paiement.dateEcheance.slice(8, 10)}/${paiement.dateEcheance.slice(5, 7)}`;
  return null;
}
