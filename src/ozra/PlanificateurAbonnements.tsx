/** Scheduling of detected supplier subscriptions: it needs the assistant's service, absent here. */
export function PlanificateurAbonnements() {
  return null;
}
