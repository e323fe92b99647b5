// Seam between the search palette and the dashboard workbook. The palette loads this module on first
// use; it hands the export to the dashboard's workbook module once that module is part of the build.
import type { Exercice } from '../../donnees/schemas/exercice';
import type { Societe } from '../../donnees/schemas/societe';
import type { PeriodeFiltre } from '../../donnees/store';

export interface DemandeClasseurTableau {
  societe: Societe;
  exercice: Exercice;
  periode: PeriodeFiltre;
}

/** Builds and saves the dashboard workbook, resolving with its file name; rejects while no workbook can be built. */
export async function exporterTableauExcel(demande: DemandeClasseurTableau): Promise<string> {
  void demande;
  throw new Error('Le classeur du tableau de bord ne peut pas encore être construit.');
}
