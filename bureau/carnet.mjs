// Reading a photo of a cash-book page on this PC: Tesseract with the French data recognises the
// words and their boxes (TSV output), then the words are gathered into the page's lines and each
// line into a date, a label, a direction and an amount, with what the recognition was unsure of.
// Tesseract runs through spawn with an argument array, on a file the host names itself in a
// folder it makes for the reading, with a cap on time and output; the folder is always removed.

import { spawn } from 'node:child_process';
import { refusImage } from '../src/donnees/dimensionsImage.mjs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export const limitesCarnet = {
  /** Base64 text of one prepared image. */
  base64: 2_000_000,
  delai: 90_000,
  sortie: 2_000_000,
  lignes: 200,
};

const extensions = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/**
 * Runs a program with its arguments (no shell) and resolves to its output.
 * @param {string} programme
 * @param {string[]} args
 * @param {{ delai?: number, dossier?: string }} [options]
 */
export function executer(programme, args, { delai = limitesCarnet.delai, dossier } = {}) {
  return new Promise((resolve, reject) => {
    let enfant;
    try {
      enfant = spawn(programme, args, { cwd: dossier, stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, OMP_THREAD_LIMIT: '1' } });
    } catch (e) {
      reject(e);
      return;
    }
    const morceaux = [];
    let taille = 0;
    const minuterie = setTimeout(() => enfant.kill('SIGKILL'), delai);
    enfant.stdout.on('data', (m) => {
      taille += m.length;
      if (taille > limitesCarnet.sortie) enfant.kill('SIGKILL');
      else morceaux.push(m);
    });
    enfant.on('error', (e) => {
      clearTimeout(minuterie);
      reject(e);
    });
    enfant.on('close', (code) => {
      clearTimeout(minuterie);
      if (code === 0) resolve(Buffer.concat(morceaux).toString('utf8'));
      else reject(new Error(`${programme} a échoué (${code ?? 'interrompu'})`));
    });
  });
}

let disponibilite = null;

/** Whether Tesseract and its French data are installed (asked once). */
export function tesseractDisponible() {
  disponibilite ??= executer('tesseract', ['--list-langs'], { delai: 10_000 }).then(
    (sortie) => sortie.split(/\r?\n/).some((l) => l.trim() === 'fra'),
    () => false,
  );
  return disponibilite;
}

// ---------------------------------------------------------------------------------------------
// Words to lines

/** TSV of Tesseract → words {texte, gauche, haut, largeur, hauteur, confiance, ligne} and the page height. */
export function motsDuTsv(tsv) {
  const mots = [];
  let hauteurPage = 0;
  let largeurPage = 0;
  for (const rang of tsv.split(/\r?\n/).slice(1)) {
    const c = rang.split('\t');
    if (c.length < 12) continue;
    const [niveau, , bloc, para, ligne, , gauche, haut, largeur, hauteur, confiance] = c.slice(0, 11).map(Number);
    const texte = c.slice(11).join('\t').trim();
    if (niveau === 1) {
      hauteurPage = hauteur;
      largeurPage = largeur;
    }
    if (niveau !== 5 || !texte) continue;
    mots.push({ texte, gauche, haut, largeur, hauteur, confiance, ligne: `${bloc}.${para}.${ligne}` });
  }
  return { mots, hauteurPage, largeurPage };
}

/**
 * The slant of the page (dy per dx): the median slope between words that Tesseract put on the same
 * line, far enough apart to measure. A photo taken a few degrees off makes a line of the page drift
 * by more than a line's height from its date to its amount.
 */
export function penteDesMots(mots) {
  const parLigne = new Map();
  for (const m of mots) {
    const liste = parLigne.get(m.ligne);
    if (liste) liste.push(m);
    else parLigne.set(m.ligne, [m]);
  }
  const pentes = [];
  for (const liste of parLigne.values()) {
    if (liste.length < 2) continue;
    const tries = [...liste].sort((a, b) => a.gauche - b.gauche);
    const a = tries[0];
    const b = tries[tries.length - 1];
    const dx = b.gauche + b.largeur / 2 - (a.gauche + a.largeur / 2);
    if (dx < 80) continue;
    const pente = (b.haut + b.hauteur - (a.haut + a.hauteur)) / dx;
    if (Math.abs(pente) < 0.15) pentes.push(pente);
  }
  if (pentes.length === 0) return 0;
  pentes.sort((x, y) => x - y);
  return pentes[Math.floor(pentes.length / 2)];
}

/** Words gathered into lines by their vertical overlap once the page's slant is undone, top to bottom, each left to right. */
export function lignesDesMots(mots) {
  const pente = penteDesMots(mots);
  const milieuDe = (m) => m.haut + m.hauteur / 2 - pente * (m.gauche + m.largeur / 2);
  const tries = [...mots].sort((a, b) => milieuDe(a) - milieuDe(b));
  const lignes = [];
  for (const m of tries) {
    const milieu = milieuDe(m);
    const ligne = lignes.find((l) => Math.abs(l.milieu - milieu) <= Math.max(6, 0.5 * Math.min(l.hauteur, m.hauteur)));
    if (ligne) {
      ligne.mots.push(m);
      ligne.milieu = (ligne.milieu * (ligne.mots.length - 1) + milieu) / ligne.mots.length;
      ligne.hauteur = Math.max(ligne.hauteur, m.hauteur);
    } else lignes.push({ mots: [m], milieu, hauteur: m.hauteur });
  }
  for (const l of lignes) l.mots.sort((a, b) => a.gauche - b.gauche);
  return lignes.sort((a, b) => a.milieu - b.milieu);
}

// ---------------------------------------------------------------------------------------------
// A line to a date, a label, a direction and an amount

const moisNoms = {
  janvier: 1, janv: 1, fevrier: 2, fevr: 2, fev: 2, mars: 3, avril: 4, avr: 4, mai: 5, juin: 6, juillet: 7, juil: 7,
  aout: 8, septembre: 9, sept: 9, octobre: 10, oct: 10, novembre: 11, nov: 11, decembre: 12, dec: 12,
};

export function simplifier(texte) {
  return String(texte)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** @type {[RegExp, string][]} */
const motsComptes = [
  [/\b(caisse|especes?|cash)\b/, 'Caisse'],
  [/\bwave\b/, 'Wave'],
  [/\borange( money)?\b|\bom\b/, 'Orange Money'],
  [/\bmtn\b|\bmomo\b/, 'MTN MoMo'],
  [/\bmoov\b|\bflooz\b/, 'Moov Money'],
  [/\bbanque\b/, 'Banque'],
];

/** The account a text names, or an empty text. */
export function compteDuTexte(texte) {
  const s = simplifier(texte);
  for (const [motif, nom] of motsComptes) if (motif.test(s)) return nom;
  return '';
}

/** Month and year of a page title ("Novembre 2025 · Caisse"), or nulls. */
export function moisDuTitre(texte) {
  const s = simplifier(texte);
  let mois = null;
  for (const mot of s.split(' ')) if (moisNoms[mot]) mois = mois ?? moisNoms[mot];
  const annee = s.match(/\b(20\d\d)\b/);
  return { mois, annee: annee ? Number(annee[1]) : null };
}

// Letters that Tesseract gives for figures in handwriting.
const commeChiffres = { O: '0', o: '0', D: '0', Q: '0', l: '1', I: '1', i: '1', '|': '1', '!': '1', Z: '2', z: '2', S: '5', s: '5', B: '8', g: '9', q: '9' };

function chiffresSeuls(texte) {
  return [...texte].map((ch) => commeChiffres[ch] ?? ch).join('');
}

const motifDate = /^(\d{1,2})[/.-](\d{1,2})(?:[/.-](\d{2,4}))?[.,:;]?$/;
const signeEntree = /^\+$/;
const signeSortie = /^[-−–—_~]$/;

function jourValide(annee, mois, jour) {
  if (!annee || mois < 1 || mois > 12 || jour < 1 || jour > 31) return null;
  const texte = `${annee}-${String(mois).padStart(2, '0')}-${String(jour).padStart(2, '0')}`;
  const d = new Date(`${texte}T12:00:00Z`);
  return d.toISOString().slice(0, 10) === texte ? texte : null;
}

/**
 * One recognised line → {date, libelle, montant, sens, doute, autres, confiance} or null when it
 * holds no amount. `cadre` gives the page's month and year, and the x of its entry and exit columns.
 */
export function lireLigne(ligne, cadre) {
  const mots = ligne.mots.map((m) => ({ ...m }));
  if (mots.length === 0) return null;

  // Date: the first word when it reads as a day and month.
  let date = null;
  let douteDate = false;
  const premier = chiffresSeuls(mots[0].texte);
  const d = premier.match(motifDate);
  if (d) {
    const jour = Number(d[1]);
    const mois = Number(d[2]);
    let annee = d[3] ? Number(d[3]) : cadre.annee;
    if (annee && annee < 100) annee += 2000;
    date = jourValide(annee, mois, jour);
    douteDate = date !== null && mots[0].confiance < 60;
    if (date === null) douteDate = true;
    mots.shift();
  } else if (/^[\p{L}\d_/.\-|!]{3,7}$/u.test(mots[0].texte) && /\d/.test(premier) && /[/.-]|^\D*\d\D*\d/u.test(premier) && mots.length > 2 && !/^\d{3,}$/.test(premier)) {
    // A date written but not read ("o4at", "j9/11"): kept out of the label, asked for.
    douteDate = true;
    mots.shift();
  } else if (/^\d{1,2}$/.test(premier) && cadre.mois && mots.length > 2) {
    // A day alone ("12") takes the page's month.
    date = jourValide(cadre.annee, cadre.mois, Number(premier));
    douteDate = date !== null && mots[0].confiance < 60;
    if (date !== null) mots.shift();
  }

  // Amount: the longest run of figure groups at the end of the line ("185 000", "42.500", "17000").
  let fin = mots.length;
  while (fin > 0 && /^[.,:;'"»*]+$/.test(mots[fin - 1].texte)) fin -= 1;
  const chiffres = [];
  let debut = fin;
  for (let i = fin - 1; i >= 0; i--) {
    const t = chiffresSeuls(mots[i].texte)
      .replace(/[Ff]$|FCFA$|CFA$/i, '')
      .replace(/(\d)[-–](?=\d{3}$)/g, '$1')
      .replace(/^[-−–—]{2,}/, '−');
    const groupe = t.match(/^([+\-−–—]?)(\d{1,3}(?:[ .,']\d{3})*|\d+)([.,]-?)?$/);
    if (!groupe) break;
    // A group of three figures may follow another; a group of one or two figures only leads.
    if (chiffres.length > 0 && !/^\d{3}$/.test(groupe[2].replace(/[ .,']/g, '').slice(-3)) && groupe[2].length > 3) break;
    chiffres.unshift({ mot: mots[i], signe: groupe[1], valeur: groupe[2] });
    debut = i;
    if (groupe[1]) break;
    if (chiffres.length > 1 && groupe[2].replace(/\D/g, '').length < 3) break;
    if (chiffres.length >= 4) break;
  }
  if (chiffres.length === 0) return null;
  const texteMontant = chiffres.map((c) => c.valeur.replace(/\D/g, '')).join('');
  const montant = texteMontant ? Number(texteMontant) : NaN;
  if (!Number.isFinite(montant) || montant <= 0) return null;
  let reste = mots.slice(0, debut);
  let signe = chiffres[0].signe;
  if (!signe && reste.length > 0 && (signeEntree.test(reste[reste.length - 1].texte) || signeSortie.test(reste[reste.length - 1].texte))) {
    signe = reste[reste.length - 1].texte;
    reste = reste.slice(0, -1);
  }
  let sens = signe === '+' ? 'entree' : signe ? 'sortie' : null;
  if (!sens && cadre.colonnes) {
    const x = chiffres[0].mot.gauche + chiffres[0].mot.largeur / 2;
    sens = Math.abs(x - cadre.colonnes.entree) < Math.abs(x - cadre.colonnes.sortie) ? 'entree' : 'sortie';
  }
  const confianceMontant = Math.min(...chiffres.map((c) => c.mot.confiance));
  const libelle = reste
    .map((m) => m.texte)
    .join(' ')
    .replace(/^[\s.,:;·\-—–]+|[\s.,:;·\-—–]+$/g, '')
    .slice(0, 120);
  const confianceLibelle = reste.length ? reste.reduce((s, m) => s + m.confiance, 0) / reste.length : 100;
  const doute = confianceMontant < 70 ? 'montant' : douteDate ? 'date' : confianceLibelle < 50 ? 'libelle' : 'aucun';
  return { date, libelle, montant, sens, doute, autres: doute === 'montant' ? variantes(texteMontant) : [] };
}

// The figures handwriting mixes up most, each with its usual twin.
const jumeaux = { 1: '7', 7: '1', 5: '6', 6: '5', 3: '8', 8: '3', 0: '6', 9: '4', 4: '9' };

/** Other readings of an unsure amount: each one figure (not the first) swapped with its twin. */
function variantes(texte) {
  const autres = [];
  for (let i = texte.length - 1; i >= 1 && autres.length < 2; i--) {
    const j = jumeaux[texte[i]];
    if (!j) continue;
    autres.push(Number(texte.slice(0, i) + j + texte.slice(i + 1)));
  }
  return autres;
}

const motifEcartee = /^(total|totaux|sous total|report|a reporter|solde|cumul)\b/;

/** The x of the entry and exit columns when the page has headings for them. */
function colonnesDeLaPage(lignes) {
  for (const l of lignes) {
    let entree = null;
    let sortie = null;
    for (const m of l.mots) {
      const s = simplifier(m.texte);
      if (/^(entrees?|recettes?|encaissements?|credit)$/.test(s)) entree = m.gauche + m.largeur / 2;
      if (/^(sorties?|depenses?|decaissements?|debit)$/.test(s)) sortie = m.gauche + m.largeur / 2;
    }
    if (entree !== null && sortie !== null) return { entree, sortie };
  }
  return null;
}

/**
 * The recognised words of a page and the reading context → the reading the page expects:
 * {lisible, titre, compte, lignes [{date, libelle, montant, sens, compte, position, doute, autres_montants}]}.
 */
export function lectureDuCarnet({ mots, hauteurPage }, contexte = {}) {
  const lignes = lignesDesMots(mots);
  const aujourdhui = typeof contexte.aujourdhui === 'string' ? contexte.aujourdhui : new Date().toISOString().slice(0, 10);
  const probable = typeof contexte.moisProbable === 'string' && /^\d{4}-\d{2}$/.test(contexte.moisProbable) ? contexte.moisProbable : null;
  let titre = '';
  let compte = '';
  let { mois, annee } = { mois: null, annee: null };
  const lues = [];
  const colonnes = colonnesDeLaPage(lignes);
  for (const l of lignes) {
    const texte = l.mots.map((m) => m.texte).join(' ');
    const s = simplifier(texte);
    if (!s) continue;
    if (lues.length === 0 && !titre) {
      const t = moisDuTitre(texte);
      if (t.mois || t.annee) {
        titre = texte.replace(/\s+/g, ' ').trim().slice(0, 120);
        mois = t.mois;
        annee = t.annee;
        compte = compteDuTexte(texte);
        continue;
      }
    }
    if (motifEcartee.test(s)) continue;
    const cadre = {
      annee: annee ?? (probable ? Number(probable.slice(0, 4)) : Number(aujourdhui.slice(0, 4))),
      mois: mois ?? (probable ? Number(probable.slice(5, 7)) : null),
      colonnes,
    };
    const lue = lireLigne(l, cadre);
    if (!lue) continue;
    const position = hauteurPage > 0 ? Math.round((1000 * l.milieu) / hauteurPage) / 10 : 0;
    lues.push({
      date: lue.date ?? '',
      libelle: lue.libelle,
      montant: lue.montant,
      sens: lue.sens ?? 'inconnu',
      compte: compteDuTexte(lue.libelle) && compteDuTexte(lue.libelle) !== compte ? compteDuTexte(lue.libelle) : '',
      position,
      doute: lue.doute,
      autres_montants: lue.autres,
    });
    if (lues.length >= limitesCarnet.lignes) break;
  }
  return { lisible: lues.length > 0, titre, compte, lignes: lues };
}

// ---------------------------------------------------------------------------------------------
// The reading of one photo

/** A picture refused before reading, with the French reason the page shows as it is. */
export class RefusImage extends Error {}

/** Photos read on this PC at the same time: each Tesseract takes a core and its picture's memory. */
export const LECTURES_SIMULTANEES = 2;

/** Runs the tasks given to it at most `n` at a time, the others waiting their turn in order. */
export function limiteur(n) {
  let enCours = 0;
  /** @type {(() => void)[]} */
  const attente = [];
  return async function (/** @type {() => Promise<any>} */ tache) {
    if (enCours >= n) await new Promise((r) => attente.push(() => r(undefined)));
    enCours++;
    try {
      return await tache();
    } finally {
      enCours--;
      attente.shift()?.();
    }
  };
}

const valeurDe = (lecture) => lecture.lignes.reduce((n, l) => n + (l.date ? 2 : 0) + (l.sens !== 'inconnu' ? 1 : 0) + 1, 0);

/** One prepared image {type, donnees (base64)} read on this PC; resolves to the reading or rejects. */
export async function lireCarnet(image, contexte = {}) {
  if (!image || typeof image !== 'object' || !Object.hasOwn(extensions, image.type)) throw new Error('Image illisible.');
  if (typeof image.donnees !== 'string' || image.donnees.length > limitesCarnet.base64) throw new Error('Image trop lourde.');
  const octets = Buffer.from(image.donnees, 'base64');
  // Tesseract unpacks the whole picture: its size is read from the header before it ever starts.
  const refus = refusImage(octets, { strict: true });
  if (refus) throw new RefusImage(refus);
  const dossier = await mkdtemp(path.join(os.tmpdir(), 'quindoro-carnet-'));
  try {
    const fichier = `page.${extensions[image.type]}`;
    await writeFile(path.join(dossier, fichier), octets, { mode: 0o600 });
    // Two page layouts: one block of text (steadier on a turned or unevenly lit page), then a
    // single column of lines; the reading that finds more dated lines with an amount is kept.
    let meilleure = null;
    for (const psm of ['6', '4']) {
      const tsv = await executer('tesseract', [fichier, 'stdout', '-l', 'fra', '--psm', psm, 'tsv'], { dossier });
      const lecture = lectureDuCarnet(motsDuTsv(tsv), contexte);
      if (!meilleure || valeurDe(lecture) > valeurDe(meilleure)) meilleure = lecture;
      if (lecture.lignes.length > 0 && lecture.lignes.every((l) => l.date && l.sens !== 'inconnu' && l.doute === 'aucun')) break;
    }
    return meilleure;
  } finally {
    await rm(dossier, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The bridge's reading: on this PC when Tesseract is there, else through our service when linked

const messageHorsLigne = 'La lecture d’une photo demande internet : connectez cet ordinateur, puis réessayez.';

/** The link to the service as the page hands it: a TLS address (or this machine's, for the tests) and a token. */
export function lienValide(lien) {
  if (!lien || typeof lien !== 'object' || typeof lien.url !== 'string' || typeof lien.jeton !== 'string' || !lien.jeton || lien.jeton.length > 512) return null;
  let adresse;
  try {
    adresse = new URL(lien.url);
  } catch {
    return null;
  }
  if (adresse.username || adresse.password) return null;
  const boucle = ['127.0.0.1', 'localhost', '[::1]'].includes(adresse.hostname);
  if (adresse.protocol !== 'https:' && !(adresse.protocol === 'http:' && boucle)) return null;
  return { url: adresse.origin + adresse.pathname.replace(/\/+$/, ''), jeton: lien.jeton };
}

function contexteSur(contexte) {
  const c = contexte && typeof contexte === 'object' ? contexte : {};
  return {
    aujourdhui: typeof c.aujourdhui === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(c.aujourdhui) ? c.aujourdhui : undefined,
    moisProbable: typeof c.moisProbable === 'string' && /^\d{4}-\d{2}$/.test(c.moisProbable) ? c.moisProbable : null,
  };
}

/**
 * The host's photo reading: `disponible(lien)` and `lire(societe, image, contexte, lien)`, answering
 * {ok, lecture, erreur, message}. `local` tells whether Tesseract is installed, `lire` reads on
 * this PC, `appeler` is the HTTP client used for the service.
 * @param {{ local?: () => Promise<boolean>, lireIci?: typeof lireCarnet, appeler?: (url: string, init?: RequestInit) => Promise<Response>,
 *   delai?: number, journal?: { error: (...valeurs: unknown[]) => void } }} [options]
 */
export function creerLectureCarnet({ local = tesseractDisponible, lireIci = lireCarnet, appeler = fetch, delai = 60_000, journal = console } = {}) {
  const aTourDeRole = limiteur(LECTURES_SIMULTANEES);
  return {
    async disponible(lien) {
      if (await local()) return { disponible: true };
      const l = lienValide(lien);
      if (!l) return { disponible: false };
      try {
        const r = await appeler(`${l.url}/v1/ozra/carnet`, { headers: { authorization: `Bearer ${l.jeton}` }, signal: AbortSignal.timeout(5_000) });
        const corps = /** @type {{ disponible?: unknown } | null} */ (r.ok ? await r.json() : null);
        return { disponible: corps?.disponible === true };
      } catch {
        return { disponible: false };
      }
    },
    async lire(_societe, image, contexte, lien) {
      const sur = contexteSur(contexte);
      if (await local()) {
        try {
          return { ok: true, lecture: await aTourDeRole(() => lireIci(image, sur)) };
        } catch (e) {
          if (e instanceof RefusImage) return { ok: false, erreur: 'image_trop_grande', message: e.message };
          journal.error('Quindoro : photo non lue.', e instanceof Error ? e.message.split('\n')[0].slice(0, 120) : '');
          return { ok: false, erreur: 'illisible', message: 'Lecture impossible : reprenez la photo.' };
        }
      }
      const l = lienValide(lien);
      if (!l) return { ok: false, erreur: 'indisponible', message: messageHorsLigne };
      try {
        const r = await appeler(`${l.url}/v1/ozra/carnet`, {
          method: 'POST',
          headers: { authorization: `Bearer ${l.jeton}`, 'content-type': 'application/json' },
          body: JSON.stringify({ image: { type: String(image?.type ?? ''), donnees: String(image?.donnees ?? '') }, contexte: sur }),
          signal: AbortSignal.timeout(delai),
        });
        const corps = /** @type {{ erreur?: unknown, message?: unknown, lecture?: unknown } | null} */ (await r.json().catch(() => null));
        if (!r.ok) return { ok: false, erreur: typeof corps?.erreur === 'string' ? corps.erreur : 'serveur', message: typeof corps?.message === 'string' ? corps.message : 'Lecture impossible.' };
        return { ok: true, lecture: corps?.lecture };
      } catch {
        return { ok: false, erreur: 'connexion', message: messageHorsLigne };
      }
    },
  };
}
