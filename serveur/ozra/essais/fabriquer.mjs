// Makes the test pictures of the service's reading: invoices drawn by Chromium, then turned at an
// angle, blurred a little and covered with grain, as a phone photo of a paper invoice would be.
// `node serveur/ozra/essais/fabriquer.mjs` writes them beside this file with what each one says.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Taken from the script's own place, so the pictures land beside it whatever directory the command
 * is run from.
 */
const ici = path.dirname(fileURLToPath(import.meta.url));

/**
 * Each invoice holds its date and amount twice: as printed (`date`, `montant`) and as the value
 * they stand for (`iso`, `valeur`), for example « 23,88 » and 23.88. Change both together, or the
 * picture and its expected reading disagree.
 */
export const factures = [
  { fichier: 'sonabel.jpg', fournisseur: 'SONABEL', numero: 'F-2025-0114', date: '12/03/2025', iso: '2025-03-12', montant: '45 000', valeur: 45000, devise: 'FCFA', angle: -4 },
  { fichier: 'onea.jpg', fournisseur: 'ONEA', numero: 'EAU-88231', date: '05/02/2025', iso: '2025-02-05', montant: '18 750', valeur: 18750, devise: 'FCFA', angle: 3 },
  { fichier: 'orange.jpg', fournisseur: 'Orange Burkina', numero: 'OB-556120', date: '28/01/2025', iso: '2025-01-28', montant: '29 500', valeur: 29500, devise: 'FCFA', angle: -2 },
  { fichier: 'librairie.jpg', fournisseur: 'Librairie Jeunesse', numero: 'LJ-0342', date: '17/04/2025', iso: '2025-04-17', montant: '12 300', valeur: 12300, devise: 'FCFA', angle: 5 },
  { fichier: 'hotel.jpg', fournisseur: 'Hôtel Silmandé', numero: 'HS-2025-77', date: '09/05/2025', iso: '2025-05-09', montant: '96 000', valeur: 96000, devise: 'FCFA', angle: -6 },
  { fichier: 'ovh.jpg', fournisseur: 'OVH SAS', numero: 'FR2025-44121', date: '02/06/2025', iso: '2025-06-02', montant: '23,88', valeur: 23.88, devise: '€', angle: 2 },
];

/**
 * With `photo` false the blur goes and the grain layer is put inside an HTML comment. The tilt
 * stays, since it depends only on `f.angle`.
 */
function html(f, photo = true) {
  // The skew is a third of the angle: -6 degrees of rotation comes with -2 of skew. The grain's
  // seed also comes from the angle (-4 gives 7), so each invoice keeps the same noise from one run
  // to the next.
  return `<!doctype html><html><body style="margin:0;background:#8a8178;width:1000px;height:1300px;overflow:hidden">
  <div style="position:absolute;left:90px;top:70px;width:800px;height:1100px;background:#f4f1ea;transform:rotate(${f.angle}deg) skewX(${f.angle / 3}deg);
   font-family:'DejaVu Sans',sans-serif;color:#222;padding:50px;box-sizing:border-box;${photo ? 'filter:blur(0.6px);' : ''}box-shadow:8px 12px 30px rgba(0,0,0,.5)">
   <div style="font-size:38px;font-weight:bold">${f.fournisseur}</div>
   <div style="font-size:18px;margin-top:6px">01 BP 54 Ouagadougou 01 · Tél. 25 30 61 00</div>
   <div style="font-size:32px;margin-top:60px;font-weight:bold">FACTURE N° ${f.numero}</div>
   <div style="font-size:22px;margin-top:18px">Date : ${f.date}</div>
   <div style="font-size:22px;margin-top:8px">Client : Boulangerie du Faso</div>
   <table style="width:100%;margin-top:50px;font-size:22px;border-collapse:collapse">
    <tr style="border-bottom:2px solid #444"><td>Désignation</td><td style="text-align:right">Montant</td></tr>
    <tr><td style="padding:14px 0">Prestation du mois</td><td style="text-align:right">${f.montant} ${f.devise}</td></tr>
   </table>
   <div style="font-size:28px;margin-top:70px;text-align:right;font-weight:bold">Total TTC : ${f.montant} ${f.devise}</div>
   <div style="font-size:18px;margin-top:80px">Merci de votre confiance.</div>
  </div>
  ${photo ? '' : '<!--'}<svg width="1000" height="1300" style="position:absolute;left:0;top:0;opacity:.22;mix-blend-mode:multiply">
   <filter id="g"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${Math.abs(f.angle) + 3}"/><feColorMatrix type="saturate" values="0"/></filter>
   <rect width="100%" height="100%" filter="url(#g)"/></svg>${photo ? '' : '-->'}
  </body></html>`;
}

// True only when the script is run directly: importing `factures` starts no browser and writes no
// file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // playwright-core brings no browser of its own, so the path of an installed one has to be given.
  const navigateur = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  // Same size as the body drawn by `html`, so the screenshot takes in the whole picture and
  // nothing around it.
  const page = await navigateur.newPage({ viewport: { width: 1000, height: 1300 } });
  for (const f of factures) {
    await page.setContent(html(f));
    await writeFile(path.join(ici, f.fichier), await page.screenshot({ type: 'jpeg', quality: 55 }));
  }
  // A scanned PDF: the first photo placed as a picture, with no text layer.
  const photo = (await import('node:fs')).readFileSync(path.join(ici, factures[0].fichier)).toString('base64');
  // Has to come after the loop, which writes the first invoice's file read just above. The picture
  // is embedded as data, so the page loads nothing from disk.
  await page.setContent(`<body style="margin:0"><img src="data:image/jpeg;base64,${photo}" style="width:100%"></body>`);
  await writeFile(path.join(ici, 'scan.pdf'), await page.pdf({ format: 'A4', printBackground: true }));
  // A PDF with its text layer.
  await page.setContent(html({ ...factures[1], angle: 0 }, false));
  // Shows the second invoice (18 750 FCFA) with an angle of 0, so neither turned nor skewed.
  // `printBackground` keeps the paper and table colours, which printing leaves out by default.
  await writeFile(path.join(ici, 'texte.pdf'), await page.pdf({ format: 'A4', printBackground: true }));
  // Without this the browser process would stay open and keep the command from ending.
  await navigateur.close();
}
