// The sections of the settings dialog, in navigation order.
import { Cloud, Database, HardDrive, LayoutGrid, Mail, MessageCircle, ShieldCheck, Smartphone, Sparkles, Users, type LucideIcon } from 'lucide-react';
import type { IdLigne } from './vueEnsemble';

/**
 * An id added here also needs its entry in `rubriquesReglages`: the compiler does not notice a
 * missing one, and the lookup would quietly give the first section.
 */
export type IdRubrique = 'ensemble' | 'securite' | 'appareils' | 'personnes' | 'ozra' | 'donnees';

export interface RubriqueReglages {
  /**
   * Must be unique in the list, since the lookup stops at the first match.
   */
  id: IdRubrique;
  libelle: string;
  /**
   * The icon component itself, not a rendered element: whoever displays it chooses its size and
   * colour.
   */
  icone: LucideIcon;
  /**
   * A field apart from `libelle`, although each entry currently gives both the same text; changing
   * one does not change the other.
   */
  titre: string;
  sousTitre: string;
  /**
   * These texts state behaviour, such as the phone's default role (Validation), so they must be
   * kept in step with the settings they describe.
   */
  aide: string;
}

/**
 * The first entry is also the fallback of `rubriqueReglages`, so moving 'ensemble' changes more
 * than the display order. `readonly` blocks adding or reordering at compile time only.
 */
export const rubriquesReglages: readonly RubriqueReglages[] = [
  {
    id: 'ensemble',
    libelle: 'Vue d’ensemble',
    icone: LayoutGrid,
    titre: 'Vue d’ensemble',
    sousTitre: 'Ce qui est en place, et ce qui reste à faire.',
    aide: 'Chaque ligne ouvre sa rubrique. Une pastille orange signale un réglage utile qui n’est pas encore fait ; le chiffre à côté des rubriques, à gauche, dit combien.',
  },
  {
    id: 'securite',
    libelle: 'Sécurité',
    icone: ShieldCheck,
    titre: 'Sécurité',
    sousTitre: 'Qui peut ouvrir Quindoro sur ce PC, et comment ne rien perdre.',
    aide: 'Le mot de passe protège l’ouverture de Quindoro. Pour protéger aussi les fichiers de l’ordinateur, gardez un mot de passe sur votre session Windows. La sauvegarde protégée se restaure sur n’importe quel PC, avec son mot de passe.',
  },
  {
    id: 'appareils',
    libelle: 'En ligne et appareils',
    icone: Cloud,
    titre: 'En ligne et appareils',
    sousTitre: 'La synchronisation chiffrée, ce PC et votre téléphone.',
    aide: 'Le mode en ligne garde une copie chiffrée de vos données sur le serveur de Quindoro : vos autres appareils et les personnes invitées les retrouvent. Le téléphone lit vos sociétés avec le rôle choisi pour lui (Validation par défaut), et s’ouvre avec votre empreinte.',
  },
  {
    id: 'personnes',
    libelle: 'Personnes',
    icone: Users,
    titre: 'Personnes',
    sousTitre: 'Votre comptable, vos associés, et ce que chacun peut faire.',
    aide: 'Consultation : lit tout, ne modifie rien. Saisie : ajoute des opérations. Validation : saisit et valide. L’historique garde le nom de chacun à chaque modification.',
  },
  {
    id: 'ozra',
    libelle: 'Ozra',
    icone: Sparkles,
    titre: 'Ozra',
    sousTitre: 'Ce qu’elle reçoit, et ce qu’elle fait seule.',
    aide: 'Ozra lit les reçus envoyés sur WhatsApp ou transférés par e-mail, et les range dans les justificatifs. « Faire et me prévenir » : elle les joint aux dépenses ; chaque geste s’annule d’un clic.',
  },
  {
    id: 'donnees',
    libelle: 'Vos données',
    icone: Database,
    titre: 'Vos données',
    sousTitre: 'Les sauvegarder, les récupérer, ou les effacer.',
    aide: 'Vos données vous appartiennent : vous pouvez les exporter à tout moment. Effacer les données du serveur ne touche pas à celles de ce PC.',
  },
];

/**
 * Never throws: an id that is not in the list, for instance a string cast to `IdRubrique`, gives
 * the overview section. The result is the shared entry of the list, not a copy, so changing one of
 * its fields would change it for every reader.
 */
export function rubriqueReglages(id: IdRubrique): RubriqueReglages {
  return rubriquesReglages.find((r) => r.id === id) ?? rubriquesReglages[0];
}

/** Icons of the overview lines; the lock, the people and the assistant reuse their section's. */
export const iconesVueEnsemble: Record<IdLigne, LucideIcon> = {
  verrou: ShieldCheck,
  sauvegarde: HardDrive,
  enligne: Cloud,
  telephone: Smartphone,
  personnes: Users,
  whatsapp: MessageCircle,
  depot: Mail,
};
