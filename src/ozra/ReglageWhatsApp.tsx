// "Ozra sur WhatsApp": the numbers linked to the account, the linking message to send from the
// phone (the list is read again every 4 s while it is shown), and the unlinking of a number.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MessageCircle } from 'lucide-react';
import { dateDuJour } from '../donnees/dates';
import { formaterDate } from '../donnees/format';
import { AfficheCode, BoutonDiscret, BoutonReglage, CarteReglage, EnteteCarte } from '../commun/kitReglages';
import { delierNumero, intervalleWhatsApp, lienSupport, lienSur, lierNumero, listerNumeros, ouvrirDehors, type LiaisonWhatsApp, type ReponseNumeros } from './canaux';
import { useOzra } from './FournisseurOzra';
import { useLancerEcriture } from '../commun/useEcriture';

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
const deux = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the time zone of this PC, not the one written in the ISO string: "2026-03-10T09:05:00Z"
 * reads "09:05" on a PC set to UTC and "10:05" one hour east of it.
 */
const heure = (iso: string) => {
  const d = new Date(iso);
  return `${deux(d.getHours())}:${deux(d.getMinutes())}`;
};

/**
 * Two effects drive the reads: one when the connection changes, the other on a timer while a
 * linking message is displayed. Both go through recharger, which also decides when the linking is
 * over by comparing the size of the list with the previous one.
 */
export function ReglageWhatsApp() {
  const { connexion } = useOzra();
  const [reponse, setReponse] = useState<ReponseNumeros | null>(null);
  // Non-null while a linking message is on screen; setting it starts the polling effect and
  // clearing it stops the timer.
  const [liaison, setLiaison] = useState<LiaisonWhatsApp | null>(null);
  // Holds the id of the number awaiting confirmation, so at most one row shows the confirm and
  // cancel buttons.
  const [aDelier, setADelier] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const lancer = useLancerEcriture();
  // Size of the list at the last successful read, null before there is one. It is a ref because
  // recharger must see the latest value without being recreated, which would restart both effects,
  // and because changing it needs no new render.
  const nombre = useRef<number | null>(null);

  const recharger = useCallback(async () => {
    if (!connexion) {
      setReponse(null);
      return;
    }
    try {
      const r = await listerNumeros(connexion);
      // A number linked since the message was shown ends the linking.
      if (nombre.current !== null && r.numeros.length > nombre.current) setLiaison(null);
      // Must come after the comparison. With 1 number known and 2 received, 2 > 1 closes the
      // linking, then 2 becomes the new base; stored first, the count would be compared with
      // itself and the message would stay.
      nombre.current = r.numeros.length;
      setReponse(r);
    } catch {
      setReponse(null);
    }
  }, [connexion]);

  useEffect(() => {
    // The identity of recharger changes with the connection, so this runs for each new one.
    // Forgetting the count first prevents the list of one account from being compared with that of
    // another.
    nombre.current = null;
    void recharger();
  }, [recharger]);

  // Nothing is polled while no message is displayed. Expiry is tested on the tick, so an expired
  // message goes away at the first tick after its end time, and that tick makes no read.
  useEffect(() => {
    if (!liaison) return;
    const minuterie = setInterval(() => {
      if (Date.parse(liaison.expireLe) <= Date.now()) setLiaison(null);
      else void recharger();
    }, intervalleWhatsApp);
    return () => clearInterval(minuterie);
  }, [liaison, recharger]);

  // Placed after the hooks, because React needs them called in the same order on every render.
  // Past this line both connexion and reponse are known to be non-null.
  if (!connexion || !reponse || reponse.compte === null || !reponse.disponible) return null;

  // Shared path of the button actions that call the service: occupe disables the related buttons
  // during the call, the former error is cleared first, and repli is the fallback text handed to
  // lancer with setErreur.
  const appel = async (action: () => Promise<void>, repli: string) => {
    setOccupe(true);
    setErreur(null);
    await lancer(action, null, { repli, afficher: setErreur });
    setOccupe(false);
  };

  const { numeros, limite, support, numeroOzra } = reponse;
  // All three conditions are needed: an account with a limit of 0 that still has linked numbers
  // gets the normal card below, so that they can be listed and unlinked.
  if (support && limite === 0 && numeros.length === 0) {
    return (
      <CarteReglage>
        <EnteteCarte titre="Ozra sur WhatsApp" icone={<MessageCircle size={18} aria-hidden />} genreIcone="neutre" pastille={{ genre: 'neutre', libelle: 'Par le support' }} />
        <p className="carte-reglage-texte">
          Seuls le propriétaire du compte et ses associés relient leur numéro WhatsApp à Ozra. Pour relier le vôtre, faites-en la demande au support de Quindoro, avec
          l’accord du propriétaire : <a href={lienSupport(support)}>{support}</a>.
        </p>
      </CarteReglage>
    );
  }

  const pastille =
    numeros.length === 0
      ? { genre: 'afaire' as const, libelle: 'À faire' }
      : { genre: 'ok' as const, libelle: numeros.length === 1 ? 'Relié' : `${numeros.length} numéros` };
  // A null result removes the button that opens WhatsApp, while the message to copy by hand stays
  // available.
  const lien = liaison ? lienSur(liaison.lien) : null;
  return (
    <CarteReglage>
      <EnteteCarte titre="Ozra sur WhatsApp" icone={<MessageCircle size={18} aria-hidden />} genreIcone={numeros.length > 0 ? 'ok' : 'afaire'} pastille={pastille} />
      <p className="carte-reglage-texte">
        Une question, un vocal ou la photo d’un reçu depuis WhatsApp ; chaque matin, le point du jour.{' '}
        {limite > 0 ? `Ce compte peut relier ${limite} numéro${limite > 1 ? 's' : ''}.` : 'Ce compte ne relie pas de numéro de plus.'}
      </p>
      {numeros.length > 0 && (
        <ul className="liste-reglage">
          {numeros.map((n) => (
            <li key={n.id} className="ligne-reglage">
              <span className="ligne-reglage-texte">
                <strong>{n.numero}</strong> · relié le {formaterDate(dateDuJour(new Date(n.lieLe)))}
              </span>
              {aDelier === n.id ? (
                <span className="carte-reglage-actions">
                  <BoutonReglage
                    className="bouton-danger"
                    disabled={occupe}
                    onClick={() =>
                      void appel(async () => {
                        // If the service refuses, the next two steps are skipped and the
                        // confirmation stays open. After a success, the read also lowers the
                        // stored count, so a number linked later is again seen as an increase.
                        await delierNumero(connexion, n.id);
                        setADelier(null);
                        await recharger();
                      }, 'Impossible de délier ce numéro.')
                    }
                  >
                    Confirmer
                  </BoutonReglage>
                  <BoutonDiscret onClick={() => setADelier(null)}>Annuler</BoutonDiscret>
                </span>
              ) : (
                <BoutonDiscret disabled={occupe} onClick={() => setADelier(n.id)}>
                  Délier
                </BoutonDiscret>
              )}
            </li>
          ))}
        </ul>
      )}
      {liaison ? (
        <div className="liaison-whatsapp">
          <p className="carte-reglage-texte">
            Depuis le téléphone à relier, envoyez ce message {numeroOzra ? `au ${numeroOzra}` : 'au numéro d’Ozra'} :
          </p>
          <AfficheCode code={liaison.message} />
          <p className="carte-reglage-note">Code valable jusqu’à {heure(liaison.expireLe)}. Cette page se met à jour dès que le numéro est relié.</p>
          <div className="carte-reglage-actions">
            {lien && <BoutonReglage onClick={() => ouvrirDehors(lien)}>Ouvrir WhatsApp</BoutonReglage>}
            <BoutonReglage disabled={occupe} onClick={() => void appel(recharger, 'Lecture des numéros impossible.')}>
              J’ai envoyé le message
            </BoutonReglage>
          </div>
        </div>
      ) : (
        numeros.length < limite && (
          <div className="carte-reglage-actions">
            <BoutonReglage
              disabled={occupe}
              onClick={() =>
                void appel(async () => {
                  // Sets the base to the list on screen before the code is requested. With 1
                  // number displayed, the first read returning 2 ends the linking.
                  nombre.current = numeros.length;
                  setLiaison(await lierNumero(connexion));
                }, 'Code impossible à obtenir.')
              }
            >
              {numeros.length === 0 ? 'Relier mon numéro WhatsApp' : 'Relier un autre numéro'}
            </BoutonReglage>
          </div>
        )
      )}
      {erreur && (
        <p className="formulaire-erreur" role="alert">
          {erreur}
        </p>
      )}
    </CarteReglage>
  );
}
