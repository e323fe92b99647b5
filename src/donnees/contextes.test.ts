// @vitest-environment node
// Every write takes the member's rights from the context it is given; a command called without one
// writes as the only local user of the PC. So no screen, provider or tool may leave it out: this reads
// the sources (not the tests, benches or test helpers) and names every call that does.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const racine = path.resolve(__dirname, '..');

function sources(dossier: string): string[] {
  return readdirSync(dossier, { withFileTypes: true }).flatMap((e) => {
    const chemin = path.join(dossier, e.name);
    if (e.isDirectory()) return e.name === 'essais' ? [] : sources(chemin);
    if (!/\.tsx?$/.test(e.name) || /\.(test|bench)\.tsx?$/.test(e.name) || /\.d\.ts$/.test(e.name)) return [];
    return /^(fabriques-essai|essais-[\w-]+)\.tsx?$/.test(e.name) ? [] : [chemin];
  });
}

const fichiers = sources(racine).map((chemin) => ({
  chemin: path.relative(racine, chemin),
  arbre: ts.createSourceFile(chemin, readFileSync(chemin, 'utf8'), ts.ScriptTarget.Latest, true),
}));

function parcourir(noeud: ts.Node, visite: (n: ts.Node) => void): void {
  visite(noeud);
  noeud.forEachChild((enfant) => parcourir(enfant, visite));
}

/** Exported functions whose last parameter is the write context with a default: their name and its position. */
function commandesAvecContexte(): Map<string, number> {
  const commandes = new Map<string, number>();
  for (const { arbre } of fichiers) {
    for (const instruction of arbre.statements) {
      if (!ts.isFunctionDeclaration(instruction) || !instruction.name) continue;
      if (!instruction.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
      const dernier = instruction.parameters.at(-1);
      const type = dernier?.type?.getText(arbre);
      if (dernier && dernier.initializer && ts.isIdentifier(dernier.name) && dernier.name.text === 'contexte' && type === 'ContexteEcriture') {
        commandes.set(instruction.name.text, instruction.parameters.length - 1);
      }
    }
  }
  return commandes;
}

describe('the write context', () => {
  const commandes = commandesAvecContexte();

  it('finds the commands that take it', () => {
    for (const nom of ['creerOperation', 'modifierSociete', 'modifierSaisie', 'ajouterPiece', 'modifierProjet', 'deposerJustificatif', 'importerSauvegarde', 'creerSocieteExemple']) {
      expect(commandes.has(nom), nom).toBe(true);
    }
  });

  /** The commands a file can call by a local name: those it imports (under any alias) and those it declares. */
  function nomsLocaux(arbre: ts.SourceFile): Map<string, string> {
    const noms = new Map<string, string>();
    for (const instruction of arbre.statements) {
      if (ts.isFunctionDeclaration(instruction) && instruction.name) noms.set(instruction.name.text, instruction.name.text);
      const liens = ts.isImportDeclaration(instruction) ? instruction.importClause?.namedBindings : undefined;
      if (liens && ts.isNamedImports(liens)) for (const e of liens.elements) noms.set(e.name.text, (e.propertyName ?? e.name).text);
    }
    return noms;
  }

  it('is handed to every command by every caller outside the tests', () => {
    const oublis: string[] = [];
    for (const { chemin, arbre } of fichiers) {
      const noms = nomsLocaux(arbre);
      parcourir(arbre, (n) => {
        if (!ts.isCallExpression(n) || !ts.isIdentifier(n.expression)) return;
        const nom = noms.get(n.expression.text);
        const position = nom === undefined ? undefined : commandes.get(nom);
        if (position === undefined || n.arguments.some(ts.isSpreadElement)) return;
        if (n.arguments.length <= position) {
          const { line } = arbre.getLineAndCharacterOfPosition(n.getStart(arbre));
          oublis.push(`${chemin}:${line + 1} ${n.expression.text}`);
        }
      });
    }
    expect(oublis).toEqual([]);
  });
});
