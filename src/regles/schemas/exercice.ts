// The fiscal-year row of table `exercices`, with its yearly record `saisie`. The same schema guards every
// write and the backup reader, so a record that could not be restored is never stored.
import { z } from 'zod';
import { schemaHorodatage } from './communs';
import { schemaSaisie } from './saisie';

export const schemaExercice = z.object({
  id: z.string().min(1, 'identifiant obligatoire'),
  societeId: z.string().min(1, 'société obligatoire'),
  annee: z
    .number()
    .int('année entière attendue')
    .min(1990, 'année entre 1990 et 2100 attendue')
    .max(2100, 'année entre 1990 et 2100 attendue'),
  saisie: schemaSaisie,
  creeLe: schemaHorodatage,
  modifieLe: schemaHorodatage,
});

export type Exercice = z.infer<typeof schemaExercice>;
