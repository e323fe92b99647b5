import { useId, useState, type FormEvent } from 'react';
import { Bouton, Champ } from '../commun/controles';
import { messageEchec } from '../donnees/erreurs';
import { nomAppareilParDefaut } from '../commun/bureau';
import { serveurParDefaut } from './client';
import { useOzra } from './FournisseurOzra';

/** Links this PC to the service with the one-time code the owner (or the service's console) gave. */
export function FormulaireLiaison() {
  const { relier } = useOzra();
  const id = useId();
  const [code, setCode] = useState('');
  const [nom, setNom] = useState(nomAppareilParDefaut);
  const [url, setUrl] = useState(serveurParDefaut);
  const [enCours, setEnCours] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);

  async function soumettre(e: FormEvent) {
    e.preventDefault();
    if (enCours || code.trim() === '') return;
    setEnCours(true);
    setErreur(null);
    try {
      await relier(url, code, nom);
    } catch (x) {
      setErreur(messageEchec(x, 'Liaison impossible.'));
      setEnCours(false);
    }
  }

  return (
    <div className="liaison-ozra">
      <h2>Ozra fait partie du mode en ligne</h2>
      <p>
        Ozra répond avec vos chiffres, calculés sur ce PC par Quindoro : « Combien me reste-t-il en fin de mois ? », « J’ai payé 15 000 F de
        taxi avec Wave ». Elle propose, vous validez.
      </p>
      <form onSubmit={soumettre}>
        <p>Le propriétaire des données vous a invité, ou vous avez votre propre serveur Ozra ? Saisissez le code qu’il vous a donné.</p>
        <Champ libelle="Code d’invitation ou d’appairage" htmlFor={`${id}-code`}>
          <input
            id={`${id}-code`}
            type="password"
            autoComplete="off"
            required
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
        </Champ>
        <Champ libelle="Nom de cet appareil" aide="Pour le reconnaître parmi vos appareils reliés." htmlFor={`${id}-nom`}>
          <input id={`${id}-nom`} required maxLength={80} value={nom} onChange={(e) => setNom(e.target.value)} />
        </Champ>
        <details>
          <summary>Adresse du serveur</summary>
          <Champ libelle="Adresse du serveur" htmlFor={`${id}-url`}>
            <input id={`${id}-url`} required value={url} onChange={(e) => setUrl(e.target.value)} />
          </Champ>
        </details>
        {erreur && (
          <p className="message-danger" role="alert">
            {erreur}
          </p>
        )}
        <Bouton type="submit" variante="primaire" disabled={enCours || code.trim() === ''}>
          {enCours ? 'Liaison…' : 'Relier'}
        </Bouton>
      </form>
    </div>
  );
}
