// The attachment panel of the operation and due-item dialogs: the receipts joined to the record
// (and to the due item an operation pays), joining files, opening them and taking them off.
import { useMemo, useState } from 'react';
import { Eye, Paperclip, Unlink } from 'lucide-react';
import { Bouton } from '../../commun/controles/Bouton';
import { deposerJustificatif, rattacherJustificatif } from '../../donnees/commandes/justificatifs';
import type { Justificatif } from '../../donnees/schemas/justificatif';
import { useApp } from '../../donnees/store';
import { accepteJustificatif } from '../../donnees/vocabulaire';
import { IconeFichier } from './composants';
import { choisirFichiers } from '../../commun/fichiers';
import { lireFichierJustificatif, texteTaille, useJustificatifs, type CibleJustificatifs } from './outils';
import { VisionneuseJustificatif } from './VisionneuseJustificatif';
import { useEcriture, useLancerEcriture } from '../../commun/useEcriture';
import { useContexteEcriture } from '../../commun/droits';

/**
 * Lists the receipts of one record and, when the caller may write, lets the user add or detach
 * them. Two lists are cut from the receipts of the company: those on the target itself, and those
 * on the due item an operation pays, which are shown without a detach button. Adding goes from the
 * file chooser through reading to deposit, one file after another; detaching clears the link and
 * keeps the receipt. The lists are not updated by hand after a write: they are recomputed when the
 * receipts hook hands over a new value.
 */
export interface PropsPanneauJustificatifs {
  societeId: string;
  nomSociete: string;
  cible: CibleJustificatifs;
  /** Id of the due item the operation pays, whose receipts are listed too. */
  echeanceLiee?: string | null;
  lectureSeule?: boolean;
}


/**
 * The target is a union told apart by which key it carries, so the test is on the key's presence,
 * not its value. Only the matching id is compared; the receipt's other link is ignored.
 */
function estSurCible(j: Pick<Justificatif, 'echeanceId' | 'operationId'>, cible: CibleJustificatifs): boolean {
  return 'echeanceId' in cible ? j.echeanceId === cible.echeanceId : j.operationId === cible.operationId;
}

export function PanneauJustificatifs({ societeId, nomSociete, cible, echeanceLiee = null, lectureSeule = false }: PropsPanneauJustificatifs) {
  const { notifier } = useApp();
  const { occupe, executer } = useEcriture();
  const lancer = useLancerEcriture();
  const contexte = useContexteEcriture();
  const justificatifs = useJustificatifs(societeId);
  const [ouvert, setOuvert] = useState<Justificatif | null>(null);

  // Callers pass the target as a new object on every render: the lists are keyed on its id.
  const echeanceCible = 'echeanceId' in cible ? cible.echeanceId : null;
  const operationCible = 'operationId' in cible ? cible.operationId : null;
  const { propres, lies } = useMemo(() => {
    const liste = justificatifs ?? [];
    // Rebuilt from the two ids so that the memo depends on strings, not on the caller's object.
    // The cast holds because a target without a due item id carries an operation id.
    const surCible: CibleJustificatifs = echeanceCible !== null ? { echeanceId: echeanceCible } : { operationId: operationCible as string };
    // While the receipts have no value yet the list is empty, so the panel shows its empty text
    // rather than failing.
    return {
      propres: liste.filter((j) => estSurCible(j, surCible)),
      lies: echeanceLiee ? liste.filter((j) => j.echeanceId === echeanceLiee) : [],
    };
  }, [justificatifs, echeanceCible, operationCible, echeanceLiee]);

  async function joindre() {
    const fichiers = await choisirFichiers(accepteJustificatif, true);
    // An empty choice stops before executer, so no write starts and no message appears.
    if (fichiers.length === 0) return;
    await executer(
      async () => {
        let joints = 0;
        // Files go one at a time, in the order chosen. An error thrown for one ends the loop, so
        // the files after it are not tried.
        for (const fichier of fichiers) {
          const prepare = await lireFichierJustificatif(fichier, nomSociete);
          const { justificatif, existant } = await deposerJustificatif(societeId, prepare, cible, contexte);
          // A file already stored can come back linked to another record. It is then announced by
          // name and left out of the count; one already on this very target counts as joined.
          if (existant && !estSurCible(justificatif, cible)) notifier(`« ${prepare.nom} » est déjà joint ailleurs.`, 'info');
          else joints++;
        }
        // With three files of which one is attached elsewhere, this returns 2 and the toast reads
        // "2 justificatifs joints."; at 0 the success text is null, since each file has had its
        // own notice.
        return joints;
      },
      (joints) => (joints > 1 ? `${joints} justificatifs joints.` : joints === 1 ? 'Justificatif joint.' : null),
      'Fichier refusé.',
    );
  }

  // A null target detaches the receipt from its record without deleting it, which is why the
  // message says that it waits among those to process.
  async function retirer(j: Justificatif) {
    await lancer(() => rattacherJustificatif(j.id, null, contexte), `« ${j.nom} » retiré : il attend dans les justificatifs à traiter.`, 'Action impossible.');
  }

  // The caller decides whether a row can be detached: receipts of the linked due item pass false
  // even when the panel is writable, because they belong to another record.
  const ligne = (j: Justificatif, retirable: boolean) => (
    <li key={j.id} className="panneau-justificatifs-ligne">
      <IconeFichier j={j} />
      <button type="button" className="bouton-lien tronque panneau-justificatifs-nom" title={j.nom} onClick={() => setOuvert(j)}>
        {j.nom}
      </button>
      <span className="panneau-justificatifs-taille large-seulement">{texteTaille(j.taille)}</span>
      <Bouton taille="sm" variante="fantome" icone={<Eye aria-hidden="true" />} onClick={() => setOuvert(j)}>
        Voir
      </Bouton>
      {retirable && (
        <Bouton
          taille="sm"
          variante="fantome"
          icone={<Unlink aria-hidden="true" />}
          title="Le retirer (il reste dans les justificatifs à traiter)"
          onClick={() => void retirer(j)}
        >
          Retirer
        </Bouton>
      )}
    </li>
  );

  return (
    <section className="panneau-justificatifs" aria-label="Justificatifs (facture, reçu)">
      <div className="panneau-justificatifs-entete">
        <Paperclip aria-hidden="true" />
        <h3>Justificatifs (facture, reçu)</h3>
        {!lectureSeule && (
          <Bouton taille="sm" disabled={occupe} onClick={() => void joindre()}>
            {occupe ? 'Lecture…' : 'Joindre un fichier'}
          </Bouton>
        )}
      </div>
      {propres.length + lies.length === 0 ? (
        <p className="panneau-justificatifs-vide">
          Aucun. PDF ou photo, 10 Mo au plus : le fichier reste sur cet appareil et part avec la sauvegarde.
        </p>
      ) : (
        <ul className="panneau-justificatifs-liste">
          {propres.map((j) => ligne(j, !lectureSeule))}
          {lies.map((j) => ligne(j, false))}
        </ul>
      )}
      {ouvert && <VisionneuseJustificatif justificatif={ouvert} onFermer={() => setOuvert(null)} />}
    </section>
  );
}
