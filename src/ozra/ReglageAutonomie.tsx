// "Ce qu’Ozra fait seule": whether Ozra files the receipts found by mail and schedules supplier
// subscriptions on her own, or leaves them to the user.
import { useEffect, useState } from 'react';
import { Sparkles } from 'lucide-react';
import { Segments } from '../commun/controles';
import { useLancerEcriture } from '../commun/useEcriture';
import { CarteReglage, EnteteCarte } from '../commun/kitReglages';
import { ecrireAutonomie, lireAutonomie, type Autonomie, type ChoixAutonomie } from '../tresorerie/justificatifs/gestes';

/**
 * Shared by both rows. The values double as the keys of each row's `aide`.
 */
const choix: { valeur: ChoixAutonomie; libelle: string }[] = [
  { valeur: 'faire', libelle: 'Faire et me prévenir' },
  { valeur: 'demander', libelle: 'Me demander' },
];

/**
 * `cle` is the field of `Autonomie` that the row reads and writes. `aide` is a Record over the
 * choices, so adding a choice without its text here fails to compile.
 */
const rangees: { cle: keyof Autonomie; libelle: string; aide: Record<ChoixAutonomie, string> }[] = [
  {
    cle: 'factures',
    libelle: 'Factures et reçus reçus par e-mail',
    aide: {
      faire:
        'Ozra joint le reçu à la dépense déjà dans le journal, la facture à l’échéance déjà prévue, ou crée la facture d’un fournisseur connu — payée dans le journal quand elle se dit déjà réglée. Le reste vous attend dans les justificatifs. Chaque geste s’annule d’un clic.',
      demander: 'Tout justificatif reçu par e-mail vous attend dans Argent › Justificatifs, avec la proposition d’Ozra.',
    },
  },
  {
    cle: 'abonnements',
    libelle: 'Abonnements des fournisseurs',
    aide: {
      faire: 'Quand un fournisseur facture chaque mois ou chaque année, Ozra prévoit sa prochaine facture dans l’échéancier. Une prévision que vous supprimez n’est pas recréée.',
      demander: 'Les abonnements à prévoir s’affichent dans « Aujourd’hui » ; vous les ajoutez vous-même à l’échéancier.',
    },
  },
];

export function ReglageAutonomie() {
  const lancer = useLancerEcriture();
  // Null until the stored choices are read; the card is not drawn before then, so no choice is
  // shown that was not read.
  const [autonomie, setAutonomie] = useState<Autonomie | null>(null);

  useEffect(() => {
    // The read cannot be cancelled. The cleanup lowers this flag instead, and an answer that
    // arrives after unmounting is dropped.
    let actif = true;
    // A failed read is swallowed: `autonomie` stays null and the card stays hidden.
    lireAutonomie().then(
      (a) => actif && setAutonomie(a),
      () => {},
    );
    return () => {
      actif = false;
    };
  }, []);

  if (!autonomie) return null;

  const changer = (cle: keyof Autonomie, valeur: ChoixAutonomie) => {
    // The whole object is stored, so the other row's choice has to be carried along: from factures
    // 'faire' and abonnements 'demander', changing abonnements to 'faire' writes 'faire' for both.
    const suivante = { ...autonomie, [cle]: valeur };
    // Set before the write is started, so the segment and the help text below it change at once
    // instead of waiting for storage.
    setAutonomie(suivante);
    void lancer(() => ecrireAutonomie(suivante), 'Réglage enregistré.');
  };

  return (
    <CarteReglage>
      <EnteteCarte titre="Ce qu’Ozra fait seule" icone={<Sparkles size={18} aria-hidden />} />
      {rangees.map((r) => (
        <div key={r.cle} className="autonomie-rangee">
          <div className="autonomie-ligne">
            <span className="autonomie-libelle">{r.libelle}</span>
            <Segments libelle={r.libelle} valeur={autonomie[r.cle]} options={choix} onChange={(v) => changer(r.cle, v)} />
          </div>
          <p className="carte-reglage-note">{r.aide[autonomie[r.cle]]}</p>
        </div>
      ))}
      <p className="carte-reglage-texte">Paiements et virements : toujours à valider par vous. Ozra prépare, elle ne paie jamais seule.</p>
    </CarteReglage>
  );
}
