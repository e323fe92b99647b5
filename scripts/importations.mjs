// The import map of src/: each top folder is a subsystem. The bottom layers (`regles`, `donnees`,
// `commun`) are read file by file; a feature subsystem is read through the modules its face, its
// index.ts, lists (imported by their own path, so that the bundler keeps each page in its own file).
// Reports the subsystems that import one another in a cycle and the files that reach into a feature
// subsystem's inside, against the lists of those still allowed (importations-admises.json).
// Fails on an import that breaks a layer rule (`couches` below); a cycle, a new pair of subsystems that
// import each other and a new reach inside are reported, and fail too with `--strict` (as `npm run
// lint` runs it). `--ecrire` rewrites the allowed lists from the tree as it is. Tests, benches and test helpers are not counted, nor `import()` of a page loaded on
// first use.
import { readFileSync, readdirSync, statSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(racine, 'src');
const fichierAdmis = path.join(racine, 'scripts', 'importations-admises.json');

/** What a bottom layer may import: nothing above it, whatever the allowed list says. */
export const couches = {
  regles: [],
  donnees: ['regles'],
  commun: ['regles', 'donnees'],
  /** The file readers and writers the features share (statements, workbooks, PDFs): below every feature. */
  documents: ['regles', 'donnees', 'commun'],
};

/** The bottom layers read file by file rather than through a face. */
const bases = new Set(['regles', 'donnees', 'commun']);

const estAnnexe = (f) => /\.(test|bench)\.tsx?$/.test(f) || /(^|\/)essais?(\/|\.tsx?$)|fabriques-essai|banc-/.test(f);

function fichiers(dossier) {
  const liste = [];
  for (const nom of readdirSync(dossier)) {
    const chemin = path.join(dossier, nom);
    if (statSync(chemin).isDirectory()) liste.push(...fichiers(chemin));
    else if (/\.tsx?$/.test(nom) && !nom.endsWith('.d.ts')) liste.push(chemin);
  }
  return liste;
}

function resoudre(depuis, cible) {
  const base = path.resolve(path.dirname(depuis), cible);
  for (const essai of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(essai) && statSync(essai).isFile()) return essai;
  }
  return null;
}

/** Static imports and re-exports of a file (not `import()`), as resolved files of src/. */
function importsDe(fichier) {
  const texte = readFileSync(fichier, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const trouves = [];
  const motif = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"](\.[^'"]+)['"]/g;
  for (let m = motif.exec(texte); m; m = motif.exec(texte)) {
    const cible = resoudre(fichier, m[1]);
    if (cible && cible.startsWith(src + path.sep)) trouves.push(cible);
  }
  return trouves;
}

const sousSysteme = (f) => {
  const rel = path.relative(src, f).split(path.sep);
  return rel.length > 1 ? rel[0] : null;
};
const faces = new Map();
/** The modules a feature subsystem's index.ts lists (`export … from './module'`), and the index itself. */
function publics(s) {
  if (!faces.has(s)) {
    const index = [path.join(src, s, 'index.ts'), path.join(src, s, 'index.tsx')].find((f) => existsSync(f));
    faces.set(s, new Set(index ? [index, ...importsDe(index)] : []));
  }
  return faces.get(s);
}
const estFace = (f) => bases.has(sousSysteme(f)) || publics(sousSysteme(f)).has(f);
const rel = (f) => path.relative(src, f).split(path.sep).join('/');

export function carte() {
  const aretes = new Map();
  const interieurs = new Set();
  const couchesViolees = [];
  for (const f of fichiers(src)) {
    const de = sousSysteme(f);
    if (!de || estAnnexe(rel(f))) continue;
    for (const cible of importsDe(f)) {
      const vers = sousSysteme(cible);
      if (!vers || vers === de) continue;
      if (!aretes.has(de)) aretes.set(de, new Set());
      aretes.get(de).add(vers);
      if (couches[de] && !couches[de].includes(vers)) couchesViolees.push(`${rel(f)} → ${rel(cible)}`);
      if (!estFace(cible)) interieurs.add(`${de} → ${rel(cible)}`);
    }
  }
  return { aretes, interieurs: [...interieurs].sort(), couchesViolees, cycles: cyclesDe(aretes) };
}

/** Groups of subsystems that reach one another (strongly connected, two or more), from edges by source. */
export function cyclesDe(aretes) {
  const noeuds = new Set([...aretes.keys(), ...[...aretes.values()].flatMap((s) => [...s])]);
  let index = 0;
  const pile = [];
  const info = new Map();
  const groupes = [];
  const visiter = (v) => {
    info.set(v, { index, bas: index, surPile: true });
    index++;
    pile.push(v);
    for (const w of aretes.get(v) ?? []) {
      if (!info.has(w)) {
        visiter(w);
        info.get(v).bas = Math.min(info.get(v).bas, info.get(w).bas);
      } else if (info.get(w).surPile) info.get(v).bas = Math.min(info.get(v).bas, info.get(w).index);
    }
    if (info.get(v).bas === info.get(v).index) {
      const groupe = [];
      let w;
      do {
        w = pile.pop();
        info.get(w).surPile = false;
        groupe.push(w);
      } while (w !== v);
      if (groupe.length > 1) groupes.push(groupe.sort());
    }
  };
  for (const v of [...noeuds].sort()) if (!info.has(v)) visiter(v);
  return groupes;
}

/** The pairs of subsystems that import each other directly. */
export function pairesMutuelles(aretes) {
  const paires = [];
  for (const [a, vers] of aretes) for (const b of vers) if (a < b && aretes.get(b)?.has(a)) paires.push(`${a} ↔ ${b}`);
  return paires.sort();
}

/**
 * What the map says against the allowed lists: the lines to print as errors, and whether the run fails.
 * A layer rule broken always fails; a cycle, a new mutual pair or a new reach fails with `strict`.
 */
export function verdict({ cycles, mutuelles, interieurs, couchesViolees }, admis, strict) {
  const admisInterieurs = new Set(admis.interieurs ?? []);
  const admisPaires = new Set(admis.mutuelles ?? []);
  const nouvellesPaires = mutuelles.filter((p) => !admisPaires.has(p));
  const nouveaux = interieurs.filter((i) => !admisInterieurs.has(i));
  const erreurs = [];
  let echec = false;
  if (couchesViolees.length) {
    erreurs.push(`Une couche du bas importe une couche du dessus :\n  ${couchesViolees.join('\n  ')}`);
    echec = true;
  }
  if (cycles.length) {
    erreurs.push(`Sous-systèmes qui s’importent en cycle : ${cycles.map((c) => `[${c.join(', ')}]`).join(' ')}`);
    if (strict) echec = true;
  }
  if (nouvellesPaires.length) {
    erreurs.push(`Sous-systèmes qui s’importent l’un l’autre, nouveaux : ${nouvellesPaires.join(', ')}`);
    if (strict) echec = true;
  }
  if (nouveaux.length) {
    erreurs.push(`Accès nouveaux à l’intérieur d’un autre sous-système (passez par son index.ts) :\n  ${nouveaux.join('\n  ')}`);
    if (strict) echec = true;
  }
  return { erreurs, echec };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const resultat = carte();
  const { aretes, interieurs, cycles } = resultat;
  const mutuelles = pairesMutuelles(aretes);
  if (process.argv.includes('--ecrire')) {
    writeFileSync(fichierAdmis, `${JSON.stringify({ mutuelles, interieurs }, null, 2)}\n`);
    console.log(`Listes admises réécrites : ${mutuelles.length} paires, ${interieurs.length} accès.`);
  }
  const lu = existsSync(fichierAdmis) ? JSON.parse(readFileSync(fichierAdmis, 'utf8')) : {};
  const admis = new Set(lu.interieurs ?? []);
  const pairesAdmises = new Set(lu.mutuelles ?? []);
  const disparus = [...admis, ...pairesAdmises].filter((i) => !interieurs.includes(i) && !mutuelles.includes(i));
  console.log(
    `Importations entre sous-systèmes : ${cycles.length} cycle(s)${cycles.map((c) => ` [${c.join(', ')}]`).join('')}, ` +
      `${mutuelles.length} paire(s) mutuelle(s), ${interieurs.length} accès à l’intérieur d’un autre (${admis.size} admis).`,
  );
  if (disparus.length) console.log(`Plus utilisés, à retirer de la liste admise (npm run imports -- --ecrire) :\n  ${disparus.join('\n  ')}`);
  const { erreurs, echec } = verdict({ ...resultat, mutuelles }, lu, process.argv.includes('--strict'));
  for (const e of erreurs) console.error(e);
  process.exit(echec ? 1 : 0);
}
