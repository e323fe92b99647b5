import type { ReactNode } from 'react';

/** Lock gate. No opening password can be set on this PC yet, so the application is always open. */
export function GardeVerrou({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
