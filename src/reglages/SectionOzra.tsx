// The assistant's section of the settings: WhatsApp, the deposit-address card that opens its
// sub-view, and what Ozra does on her own.
import { ArrowRight, Mail } from 'lucide-react';
import { useCourriel } from '../ozra/FournisseurCourriel';
import { CarteBoiteMail } from '../ozra/ReglageBoiteMail';
import { ReglageAutonomie } from '../ozra/ReglageAutonomie';
import { ReglageDepot } from '../ozra/ReglageDepot';
import { ReglageWhatsApp } from '../ozra/ReglageWhatsApp';
import { BoutonReglage, CarteHorsLigne, CarteReglage, EnteteCarte, textesHorsLigne } from '../commun/kitReglages';
import type { LigneEnsemble } from './vueEnsemble';

export function CarteFacturesParCourriel({ onOuvrir, lignes }: { onOuvrir: () => void; lignes: LigneEnsemble[] | null }) {
  const depot = lignes?.find((l) => l.id === 'depot');
  return (
    <CarteReglage>
      <EnteteCarte titre="Factures par e-mail" icone={<Mail size={18} aria-hidden />} pastille={depot?.pastille ?? null} />
      <p className="carte-reglage-texte">{depot ? `${depot.detail}.` : 'Une adresse par société : transférez-y une facture, Ozra la lit et la range dans les justificatifs.'}</p>
      <div className="carte-reglage-actions">
        <BoutonReglage onClick={onOuvrir}>
          Adresses et transferts <ArrowRight size={16} aria-hidden />
        </BoutonReglage>
      </div>
    </CarteReglage>
  );
}

/** The deposit addresses, with the mailbox of this PC as the other way (open when one is linked). */
export function VueDepotReglages() {
  const { adresse } = useCourriel();
  return <ReglageDepot autreFacon={<CarteBoiteMail />} autreOuvert={!!adresse} />;
}

export function SectionOzra({ relie, lignes, onOuvrirDepot }: { relie: boolean; lignes: LigneEnsemble[] | null; onOuvrirDepot: () => void }) {
  return (
    <>
      {!relie && <CarteHorsLigne {...textesHorsLigne.ozra} />}
      <ReglageWhatsApp />
      {relie && <CarteFacturesParCourriel onOuvrir={onOuvrirDepot} lignes={lignes} />}
      <ReglageAutonomie />
    </>
  );
}
