// A one-time code to link another PC to this account with this PC's rights: the other PC types it
// on its welcome screen (« Rejoindre une société en ligne »), in the settings or in the Ozra panel.
import { Laptop } from 'lucide-react';
import { useState } from 'react';
import { Bouton } from '../commun/controles';
import { messageEchec } from '../donnees/erreurs';
import { appelerServeurOzra, type ConnexionOzra } from '../ozra/client';
import { AfficheCode, BoutonDiscret, heureLocale } from '../commun/kitReglages';

/**
 * Swaps a button for the code the server returns. The code lives only in this component's state:
 * hiding it sends nothing to the server, and asking again makes a new request.
 */
export function CodeAutrePC({ lien }: { lien: ConnexionOzra }) {
  const [code, setCode] = useState<{ code: string; expireLe: string } | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [alerte, setAlerte] = useState<string | null>(null);

  const demander = async () => {
    // Removes the message of an earlier failure, so that it does not stay beside a new attempt.
    setAlerte(null);
    setOccupe(true);
    try {
      // The request carries this PC's own token from lien and names the device kind as "pc". The
      // answer is stored as it comes: code fills the display and expireLe the validity sentence.
      setCode(await appelerServeurOzra<{ code: string; expireLe: string }>(lien.url, '/v1/ozra/telephone/code', { method: 'POST', jeton: lien.jeton, body: JSON.stringify({ appareil: 'pc', prenom: null }) }));
    } catch (e) {
      // On failure code stays null, so the button remains beside the message for another try.
      setAlerte(messageEchec(e, 'Code impossible à obtenir.'));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled.
      setOccupe(false);
    }
  };

  return (
    <div className="code-autre-pc" role="group" aria-label="Relier un autre PC">
      {code ? (
        <>
          <p className="carte-reglage-texte">
            Sur l’autre PC : écran d’accueil › « Rejoindre une société en ligne » (ou Réglages › En ligne et appareils › « Relier ce PC… »), puis saisissez ce code :
          </p>
          <AfficheCode code={code.code} />
          <p className="carte-reglage-texte">Valable jusqu’à {heureLocale(code.expireLe)}, une seule fois. L’autre PC aura les droits de celui-ci et recevra vos sociétés.</p>
          <BoutonDiscret onClick={() => setCode(null)}>Masquer le code</BoutonDiscret>
        </>
      ) : (
        <div className="carte-reglage-actions">
          <Bouton variante="secondaire" taille="sm" icone={<Laptop size={16} aria-hidden />} disabled={occupe} onClick={() => void demander()}>
            Relier un autre PC
          </Bouton>
        </div>
      )}
      {alerte && (
        <p className="carte-reglage-texte texte-danger" role="alert">
          {alerte}
        </p>
      )}
    </div>
  );
}
