// Linking this PC from outside the Ozra panel: from the welcome screen, to join a company that is
// already online (the code of another PC's devices card, or of an invitation), which turns the
// online mode on and pulls the company instead of creating one; from the settings, to link it.
import { useState } from 'react';
import { Bouton, Modale } from '../commun/controles';
import { useLancerEcriture } from '../commun/useEcriture';
import { FormulaireLiaison } from '../ozra/FormulaireLiaison';
import { useOzra } from '../ozra/FournisseurOzra';
import { useEnLigne } from './FournisseurEnLigne';

export type ModeLiaison = 'rejoindre' | 'relier';

const textes: Record<ModeLiaison, { titre: string; description: string; consigne: string; bouton: string }> = {
  rejoindre: {
    titre: 'Rejoindre une société en ligne',
    description:
      'Sur le PC qui tient déjà la société : Réglages › En ligne et appareils › Appareils reliés › « Relier un autre PC » affiche un code. Une personne invitée reçoit le sien du propriétaire.',
    consigne: 'Saisissez le code affiché par l’autre PC, ou celui de votre invitation : ce PC reçoit la société et ses données.',
    bouton: 'Rejoindre',
  },
  relier: {
    titre: 'Relier ce PC',
    description:
      'Avec le code d’un autre de vos PC (« Relier un autre PC ») ou d’une invitation, ce PC rejoint ce compte en ligne ; avec un code d’appairage, il ouvre son propre compte.',
    consigne: 'Saisissez le code que vous avez reçu.',
    bouton: 'Relier',
  },
};

export function ModaleRelierPC({ mode, onFermer }: { mode: ModeLiaison; onFermer: () => void }) {
  const { rejoindre } = useEnLigne();
  const { connexion } = useOzra();
  const [enCours, setEnCours] = useState(false);
  const [dejaRelie] = useState(() => !!connexion);
  const [erreur, setErreur] = useState<string | null>(null);
  const lancer = useLancerEcriture();
  // A copy that could not be received is said on the dialog's line; the dialog stays open.
  const recevoirCopie = (cx: Parameters<typeof rejoindre>[0]) => lancer(() => rejoindre(cx), null, { repli: 'Synchronisation impossible.', afficher: setErreur });
  const t = textes[mode];
  // Already linked (or linked just now to an account whose copy could not be received yet): receive
  // the company again without a new code, which would be used up.
  if (mode === 'rejoindre' && connexion && (dejaRelie || erreur !== null)) {
    const recevoir = async () => {
      setEnCours(true);
      if (await recevoirCopie(connexion)) onFermer();
      else setEnCours(false);
    };
    return (
      <Modale ouverte titre={t.titre} description="Ce PC est relié à un compte en ligne : il peut en recevoir les sociétés." onFermer={onFermer} largeur="max-w-md">
        {erreur && (
          <p className="message-danger" role="alert">
            {erreur}
          </p>
        )}
        <Bouton variante="primaire" disabled={enCours} onClick={() => void recevoir()}>
          {enCours ? 'Réception…' : 'Recevoir la société'}
        </Bouton>
      </Modale>
    );
  }
  return (
    <Modale ouverte titre={t.titre} description={t.description} onFermer={onFermer} largeur="max-w-md">
      <FormulaireLiaison
        entete={<></>}
        consigne={t.consigne}
        libelleBouton={t.bouton}
        apres={async (cx) => {
          if (mode === 'rejoindre' && !(await recevoirCopie(cx))) return;
          onFermer();
        }}
      />
    </Modale>
  );
}
