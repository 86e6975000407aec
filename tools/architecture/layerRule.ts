// ESLint rule: a file of src/ imports no room of a higher layer at run time.
import { isAbsolute, relative, resolve, sep } from 'node:path';
import type { Rule } from 'eslint';
import type { ImportDeclaration, Node } from 'estree';
import { importedPathInSrc, layerOf, roomOf } from './rooms.ts';

const SRC = resolve(import.meta.dirname, '..', '..', 'src');

export const noUpwardImport: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Rooms of src/ import only their own layer or the layers below.' },
    schema: [],
    messages: {
      upward:
        "'{{to}}' sits above '{{from}}' (layer {{toLayer}} over {{fromLayer}}): move what both need down, or pass it in.",
    },
  },
  create(context) {
    const file = context.filename;
    const fromPath = relative(SRC, file).split(sep).join('/');
    // For a file outside src/ the relative path starts with '..', or is absolute when the file is
    // on another Windows drive. Such a file gets no visitors and is not checked.
    if (fromPath.startsWith('..') || isAbsolute(fromPath)) return {};
    const from = roomOf(fromPath);
    const fromLayer = layerOf(from);
    // A room missing from LAYERS has layer -1. Its files are skipped here; the room graph test is
    // what reports such a folder.
    if (fromLayer < 0) return {};
    const check = (node: Node, specifier: unknown, typeOnly: boolean) => {
      if (typeOnly || typeof specifier !== 'string') return;
      const target = importedPathInSrc(SRC, file, specifier);
      if (target === undefined) return;
      const to = roomOf(target);
      const toLayer = layerOf(to);
      // For example, ui/search (layer 3) may import services (layer 1) but not ui/frame (layer 4).
      if (to === from || toLayer <= fromLayer) return;
      context.report({
        node,
        messageId: 'upward',
        data: { from, to, fromLayer: String(fromLayer), toLayer: String(toLayer) },
      });
    };
    // Type-only means the whole declaration is marked, or every name in the braces is. The length
    // check is needed because every() is true for an empty list, and a bare import still runs its
    // module.
    const typeOnlyImport = (node: ImportDeclaration & { importKind?: string }) =>
      node.importKind === 'type' ||
      (node.specifiers.length > 0 &&
        node.specifiers.every(
          (s) =>
            s.type === 'ImportSpecifier' && (s as { importKind?: string }).importKind === 'type',
        ));
    // typescript-eslint marks type-only exports with exportKind, which estree does not know.
    const typeOnlyExport = (node: object) =>
      (node as { exportKind?: string }).exportKind === 'type';
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value, typeOnlyImport(node)),
      // An export without a from clause has a null source and is passed over.
      ExportNamedDeclaration: (node) =>
        node.source && check(node.source, node.source.value, typeOnlyExport(node)),
      ExportAllDeclaration: (node) => check(node.source, node.source.value, typeOnlyExport(node)),
      // Only a literal path can be resolved, so a computed one is not checked.
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value, false),
    };
  },
};

export const layersPlugin = { rules: { 'no-upward-import': noUpwardImport } };
