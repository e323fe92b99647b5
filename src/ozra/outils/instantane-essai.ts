// A snapshot for the tools' tests: a company in XOF with nothing in it, no threshold and no profile,
// over which a test lays what it needs.
import type { Instantane } from './instantane';

export function unInstantane(aujourdhui: string, patch: Partial<Instantane> = {}): Instantane {
  return {
    devise: 'XOF',
    aujourdhui,
    comptes: [],
    ops: [],
    echeances: [],
    projets: [],
    engagements: [],
    partenaires: [],
    seuil: 0,
    profil: null,
    documents: [],
    financements: [],
    justificatifs: [],
    finances: null,
    ...patch,
  };
}
