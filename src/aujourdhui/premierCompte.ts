// A company created "from zero" starts by giving what is on its accounts: the wizard asks the today
// page, once, to open the account dialog as soon as the new company is shown without any account.

let demandePour: string | null = null;

/** Asks the today page of this company to open the account dialog once. */
export function demanderPremierCompte(societeId: string): void {
  demandePour = societeId;
}

/** True once for the company whose first account was asked for, and only while it has none. */
export function prendreDemandePremierCompte(societeId: string, sansCompte: boolean): boolean {
  if (demandePour !== societeId) return false;
  demandePour = null;
  return sansCompte;
}
