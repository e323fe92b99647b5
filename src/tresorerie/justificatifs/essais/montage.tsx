// Test helpers of the receipt screens: the store around a component with its toasts listed, a
// picked file handed to the page's file chooser, and PDFs read with the library's Node build.
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { FournisseurApp, useNotifications, type Notification } from '../../../donnees/store';
import { remplacerChargeurPdf, type FacilitePdf } from '../../../documents/pdf/pdf';

let toasts: readonly Notification[] = [];

function Toasts() {
  toasts = useNotifications();
  return null;
}

/** Every toast shown so far (the store keeps them for a few seconds). */
export function toastsAffiches(): { message: string; type: string }[] {
  return toasts.map((t) => ({ message: t.message, type: t.type }));
}

export function monterAvecStore(enfant: ReactNode) {
  toasts = [];
  return render(
    <FournisseurApp>
      <Toasts />
      {enfant}
    </FournisseurApp>,
  );
}

/** Answers the file chooser opened by the page with these files (an empty list cancels). */
export async function repondreChoixFichiers(fichiers: File[]): Promise<void> {
  let champ: HTMLInputElement | null = null;
  await waitFor(() => {
    champ = document.querySelector<HTMLInputElement>('input[data-choix-fichier]');
    expect(champ).not.toBeNull();
  });
  const c = champ!;
  if (fichiers.length === 0) {
    fireEvent(c, new Event('cancel'));
    return;
  }
  Object.defineProperty(c, 'files', { value: fichiers, configurable: true });
  fireEvent.change(c);
}

export function fichier(octets: Uint8Array, nom: string, type = 'application/pdf'): File {
  return new File([octets as BlobPart], nom, { type });
}

/** Node has no web worker: PDFs are read with the library's Node build. */
export function pdfEnNode(): void {
  remplacerChargeurPdf(async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as FacilitePdf);
}
