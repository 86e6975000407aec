// The run-time import graph between the rooms of src/: which room imports which, and through
// which files. Type-only imports and tests are left out: neither runs in the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';
import { importedPathInSrc, roomOf } from './rooms.ts';

export interface RoomEdge {
  readonly from: string;
  readonly to: string;
  /** One importing file and what it imports, for the message. */
  readonly via: string;
}

const isSource = (name: string) =>
  /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return isSource(entry.name) ? [path] : [];
  });
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false; // a bare import runs the module
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  // Only braces in which every name is marked type count as type-only. A default import, a
  // namespace import or empty braces stay in the graph.
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/** The module specifiers a file loads at run time, statically or on demand. */
export function runtimeImports(fileName: string, text: string): string[] {
  // The text is only parsed, not type-checked. The file name's extension decides whether JSX is
  // understood, and parent links are left out because the walk only goes down.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnly(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // The walk goes into every node, since an import() call can sit deep inside a function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Keeps one edge for each ordered pair of rooms. The first import found between them is the one
 * named in via, and later ones are dropped, as are packages and imports within a room.
 */
export function roomEdges(srcDir: string): RoomEdge[] {
  const edges = new Map<string, RoomEdge>();
  for (const file of sourceFiles(srcDir)) {
    const fromPath = relative(srcDir, file).split(sep).join('/');
    const from = roomOf(fromPath);
    for (const specifier of runtimeImports(file, readFileSync(file, 'utf8'))) {
      const target = importedPathInSrc(srcDir, file, specifier);
      if (target === undefined) continue;
      const to = roomOf(target);
      const key = `${from} ${to}`;
      if (to !== from && !edges.has(key))
        edges.set(key, { from, to, via: `${fromPath} -> ${specifier}` });
    }
  }
  return [...edges.values()];
}

/** Groups of two or more rooms that reach each other (Tarjan's strongly connected components). */
export function roomCycles(edges: readonly RoomEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  // Numbers rooms in the order they are reached; low is the smallest number a room is found to
  // lead back to. With a -> b -> c -> a and c -> d, the numbers are a 0, b 1, c 2, d 3. The edge
  // to a lowers c to 0, which passes up to b; d keeps 3 and is popped alone; a ends with low 0,
  // its own number, and closes the group a, b, c.
  const connect = (room: string): void => {
    index.set(room, index.size);
    low.set(room, index.get(room)!);
    stack.push(room);
    onStack.add(room);
    for (const to of next.get(room) ?? []) {
      if (!index.has(to)) {
        connect(to);
        // A room off the stack already belongs to a finished group, so an edge to it closes no
        // cycle and must not lower the number.
        low.set(room, Math.min(low.get(room)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(room, Math.min(low.get(room)!, index.get(to)!));
    }
    if (low.get(room) === index.get(room)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== room);
      // A room alone is no cycle. Sorting keeps the result independent of the order of the visit.
      if (group.length > 1) groups.push(group.sort());
    }
  };
  // Each room is tried as a start, because one start need not reach all the others.
  for (const room of new Set(edges.flatMap((e) => [e.from, e.to])))
    if (!index.has(room)) connect(room);
  return groups;
}
