// Photos of cash-book pages made for the tests: a page drawn by Chromium (printed, or in a
// handwriting-like hand where every letter leans, drifts and changes size on its own), then
// photographed: turned a few degrees, lit unevenly, with grain. Each page comes with what it says.
import { chromium } from 'playwright-core';
import { trouverChromium } from '../chromium.mjs';

/** A month of a small business's cash book: day, label, signed amount. */
export const lignesCarnetEssai = [
  ['03', 'Plateaux mariage', 185000],
  ['04', 'Marché Adjamé', -42500],
  ['05', 'Gaz 2 bouteilles', -17000],
  ['06', 'Acompte baptême', 60000],
  ['08', 'Taxi livraison', -3500],
  ['10', 'Recette du jour', 48250],
  ['11', 'Achat farine et sucre', -26000],
  ['12', 'Loyer boutique', -75000],
  ['14', 'Commande Yao', 95000],
  ['17', 'Crédit téléphone', -2000],
  ['19', 'Salaire apprenti', -30000],
  ['21', 'Vente gâteaux', 36500],
];

function echapper(t) {
  return String(t).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

const groupes = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** A text written letter by letter in an uneven hand (seeded, so each run draws the same page). */
function ecriture(texte, graine) {
  let x = graine;
  const hasard = () => ((x = (x * 16807) % 2147483647) / 2147483647) - 0.5;
  return [...texte]
    .map((c) =>
      c === ' '
        ? '<span style="display:inline-block;width:0.42em"></span>'
        : `<span style="display:inline-block;transform:translateY(${(hasard() * 3).toFixed(1)}px) rotate(${(hasard() * 9).toFixed(1)}deg);font-size:${(100 + hasard() * 14).toFixed(0)}%">${echapper(c)}</span>`,
    )
    .join('');
}

function htmlPage({ manuscrite, mois, annee, compte, lignes, rotation, lumiere }) {
  const police = manuscrite ? "font-family:'DejaVu Serif';font-style:italic;color:#1d3a8a" : "font-family:'Liberation Sans';color:#111";
  const ecrire = (t, i) => (manuscrite ? ecriture(t, 7919 * (i + 3)) : echapper(t));
  const rangs = lignes
    .map(([jour, libelle, montant], i) => {
      const signe = montant >= 0 ? '+' : '−';
      return `<div class="l"><span class="d">${ecrire(`${jour}/${mois}`, i)}</span><span class="t">${ecrire(libelle, i + 50)}</span><span class="m">${ecrire(`${signe} ${groupes(Math.abs(montant))}`, i + 99)}</span></div>`;
    })
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
  body{margin:0;background:#6b6358;width:1100px;height:1500px;overflow:hidden}
  .p{position:absolute;left:90px;top:70px;width:920px;height:1360px;background:#fbf6e6;transform:rotate(${rotation}deg);
     background-image:repeating-linear-gradient(transparent 0 52px,#b9c8e6 52px 54px);box-shadow:0 0 30px rgba(0,0,0,.5);padding:40px 50px;box-sizing:border-box;${police}}
  h1{font-size:40px;margin:0 0 40px;font-weight:${manuscrite ? 'normal' : 'bold'}}
  .l{display:flex;gap:28px;height:54px;align-items:flex-end;font-size:33px}
  .d{width:110px}.t{flex:1}.m{width:220px;text-align:right}
  .lum{position:absolute;inset:0;background:radial-gradient(circle at ${lumiere[0]}% ${lumiere[1]}%,rgba(255,250,230,.15),rgba(20,15,5,.45) 75%)}
  canvas{position:absolute;inset:0}
  </style></head><body><div class="p"><h1>${ecrire(`${['', 'Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'][Number(mois)]} ${annee} · ${compte}`, 1)}</h1>${rangs}</div>
  <div class="lum"></div><canvas id="g" width="1100" height="1500"></canvas>
  <script>
    const c=document.getElementById('g').getContext('2d');const im=c.createImageData(1100,1500);let s=12345;
    for(let i=0;i<im.data.length;i+=4){s=(s*16807)%2147483647;const v=s%255;im.data[i]=im.data[i+1]=im.data[i+2]=v;im.data[i+3]=s%7===0?38:0;}
    c.putImageData(im,0,0);
  </script></body></html>`;
}

/**
 * Draws the pages and photographs them: resolves to [{nom, octets (JPEG), type, attendu}] where
 * `attendu` lists the lines as {date, libelle, montant, sens}.
 */
export async function photographierPages(pages) {
  const navigateur = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? trouverChromium() ?? undefined, headless: true });
  try {
    const page = await navigateur.newPage({ viewport: { width: 1100, height: 1500 } });
    const photos = [];
    for (const p of pages) {
      await page.setContent(htmlPage(p));
      const octets = await page.screenshot({ type: 'jpeg', quality: 82 });
      photos.push({
        nom: p.nom,
        type: 'image/jpeg',
        octets: new Uint8Array(octets),
        attendu: p.lignes.map(([jour, libelle, montant]) => ({
          date: `${p.annee}-${p.mois}-${jour}`,
          libelle,
          montant: Math.abs(montant),
          sens: montant >= 0 ? 'entree' : 'sortie',
        })),
      });
    }
    return photos;
  } finally {
    await navigateur.close();
  }
}

/** The four pages of the tests: printed and handwritten, each turned a few degrees one way or the other. */
export const pagesCarnetEssai = [
  { nom: 'imprimee-droite.jpg', manuscrite: false, mois: '11', annee: 2025, compte: 'Caisse', lignes: lignesCarnetEssai, rotation: 2.5, lumiere: [30, 20] },
  { nom: 'imprimee-gauche.jpg', manuscrite: false, mois: '11', annee: 2025, compte: 'Caisse', lignes: lignesCarnetEssai, rotation: -3.5, lumiere: [75, 70] },
  { nom: 'manuscrite-droite.jpg', manuscrite: true, mois: '11', annee: 2025, compte: 'Caisse', lignes: lignesCarnetEssai, rotation: 2, lumiere: [25, 30] },
  { nom: 'manuscrite-gauche.jpg', manuscrite: true, mois: '11', annee: 2025, compte: 'Caisse', lignes: lignesCarnetEssai, rotation: -3, lumiere: [70, 20] },
];
