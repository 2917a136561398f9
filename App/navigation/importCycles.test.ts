import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Screens import the route names and parameter types from a module that imports no screen, and only
// the route tables import screens (lazily): so no chain of imports, lazy ones included, leads from a
// screen or a navigator back to itself. A new route or screen that closes such a circle fails here.

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const projectDir = resolve(appDir, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each module of the app and the modules of the app it imports: statically, for types only, or lazily. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(appDir)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((f) => f.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name))
      .map((base) => [base, ...EXTENSIONS.map((ext) => base + ext)].find((path) => /\.tsx?$/.test(path) && existsSync(path)))
      .filter((path): path is string => !!path);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of modules that reach one another (strongly connected, more than one module). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(relative(projectDir, member));
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('the imports of the navigators and the screens', () => {
  it('close no circle, lazy imports included', () => {
    const graph = importGraph();
    expect(graph.size).toBeGreaterThan(100);
    const touching = circles(graph).filter((group) => group.some((f) => /^App\/(navigation|screens)\//.test(f)));
    expect(touching).toEqual([]);
  });

  it('find a circle that a screen importing its route table would close', () => {
    const graph = importGraph();
    const screen = join(appDir, 'screens/other/PdfView.tsx');
    graph.set(screen, [...graph.get(screen)!, join(appDir, 'screens/other/OtherStacks.ts')]);
    expect(circles(graph).flat()).toEqual(expect.arrayContaining(['App/navigation/HomeNavigator.tsx', 'App/screens/other/PdfView.tsx']));
  });
});
