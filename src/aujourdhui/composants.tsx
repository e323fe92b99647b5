// Display pieces of the simple display: the quick-entry pictures and the account badge.

import {
  ArrowLeftRight,
  FileCheck,
  Gift,
  House,
  Landmark,
  MoreHorizontal,
  ReceiptText,
  ShoppingBag,
  ShoppingCart,
  Smartphone,
  Truck,
  Undo2,
  Users,
  Wallet,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { TypeCompte } from '../donnees/vocabulaire';
import { couleursComptes, initiales, type IconeSaisie } from '../donnees/calculs/aujourdhui/simple';

/**
 * The Record type makes this table exhaustive: a key added to `IconeSaisie` fails the type check
 * until it has a picture here, so the lookup in `IconeSaisieRapide` needs no fallback.
 */
export const iconesSaisie: Record<IconeSaisie, LucideIcon> = {
  achats: ShoppingCart,
  transport: Truck,
  loyer: House,
  salaires: Users,
  telephone: Smartphone,
  energie: Zap,
  impots: ReceiptText,
  autre: MoreHorizontal,
  vente: ShoppingBag,
  facture: FileCheck,
  apport: Wallet,
  pret: Landmark,
  subvention: Gift,
  rembourse: Undo2,
  virement: ArrowLeftRight,
};

export function IconeSaisieRapide({ icone, taille = 22 }: { icone: IconeSaisie; taille?: number }) {
  // The local name needs its capital letter, since JSX reads a lower-case tag as a plain HTML
  // element.
  const Icone = iconesSaisie[icone];
  return <Icone size={taille} aria-hidden />;
}

/** A square in the account type's colours with the name's initials; hidden from assistive technology. */
export function PastilleCompte({ type, nom, taille = 36 }: { type: TypeCompte; nom: string; taille?: number }) {
  // A type absent from the colour table takes the colours of `autre`, so destructuring does not
  // throw on it.
  const { fond, encre } = couleursComptes[type] ?? couleursComptes.autre;
  // Corner and text sizes change together at 40: the default 36 gives radius 10 and text 13, while
  // 40 gives 12 and 15.
  const grand = taille >= 40;
  return (
    <span
      aria-hidden
      className="pastille-compte"
      style={{
        width: taille,
        height: taille,
        borderRadius: grand ? 12 : 10,
        background: fond,
        color: encre,
        fontSize: grand ? 15 : 13,
      }}
    >
      {initiales(nom)}
    </span>
  );
}
