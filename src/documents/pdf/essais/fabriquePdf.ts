/**
 * Test helper: writes small but real PDF files by hand (Helvetica text placed at given points, or an
 * image with no text), so that the readers are exercised on the library's own parsing.
 */

export interface TextePlace {
  texte: string;
  x: number;
  y: number;
  taille?: number;
}

/** A page: texts to place, or `image` for a page holding only a picture (a scan). */
export type PageEssai = { textes: TextePlace[] } | { image: true };

function chainePdf(texte: string): string {
  return `(${texte.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function contenuPage(page: PageEssai): string {
  if ('image' in page) {
    return 'q 200 0 0 200 100 400 cm BI /W 2 /H 2 /CS /G /BPC 8 ID \u0000\u00ff\u00ff\u0000 EI Q';
  }
  return page.textes
    .map((t) => `BT /F1 ${t.taille ?? 10} Tf 1 0 0 1 ${t.x} ${t.y} Tm ${chainePdf(t.texte)} Tj ET`)
    .join('\n');
}

/** The bytes of a PDF with these pages (A4 portrait, 595 × 842 units). */
export function fabriquerPdf(pages: readonly PageEssai[]): Uint8Array {
  const objets: string[] = [];
  const idsPages: number[] = [];
  // 1 catalog, 2 page tree, 3 font, then two objects per page.
  objets[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objets[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const idPage = 4 + i * 2;
    const idContenu = idPage + 1;
    idsPages.push(idPage);
    const flux = contenuPage(page);
    objets[idPage] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${idContenu} 0 R >>`;
    objets[idContenu] = `<< /Length ${flux.length} >>\nstream\n${flux}\nendstream`;
  });
  objets[2] = `<< /Type /Pages /Kids [${idsPages.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;

  let texte = '%PDF-1.4\n';
  const positions: number[] = [];
  for (let id = 1; id < objets.length; id++) {
    positions[id] = texte.length;
    texte += `${id} 0 obj\n${objets[id]}\nendobj\n`;
  }
  const debutXref = texte.length;
  texte += `xref\n0 ${objets.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objets.length; id++) texte += `${String(positions[id]).padStart(10, '0')} 00000 n \n`;
  texte += `trailer\n<< /Size ${objets.length} /Root 1 0 R >>\nstartxref\n${debutXref}\n%%EOF\n`;
  // Latin-1 text: one byte per character, as the WinAnsi font expects.
  return Uint8Array.from(texte, (c) => c.charCodeAt(0) & 0xff);
}
