// The app's layers, as a lint rule: imports point down. ui/ -> Controllers/ -> models/, network/,
// utils/ (and toolkit/, beside them) -> platform/; the server shares only the contract with the app.
// It reads every way a module is reached: import and export declarations, `import()` (how a
// screen's code is loaded on demand) and the test runner's module mocks.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.dirname(fileURLToPath(import.meta.url));

const BELOW_UI = 'let the screens register what the model opens (Controllers/ModelViews.ts)';

/** For each directory, the directories its files may not import, and what to do instead. */
export const LAYERS = [
  { from: 'src/Controllers', banned: ['src/ui'], instead: BELOW_UI },
  {
    from: 'src/toolkit',
    banned: ['src/ui', 'src/Controllers'],
    instead: 'the toolkit knows no screen and no model; take what it needs as a parameter',
  },
  ...['src/models', 'src/network', 'src/utils'].map((from) => ({
    from,
    banned: ['src/ui', 'src/Controllers'],
    instead: 'move what both need down here, or take it as a parameter',
  })),
  {
    from: 'src/platform',
    banned: ['src/ui', 'src/Controllers', 'src/toolkit', 'src/models', 'src/network', 'src/utils'],
    instead: 'the platform layer stands alone; the app builds on it',
  },
];

/** The one module of the app that the server may import. */
export const SHARED_CONTRACT = 'src/platform/contract';

const inside = (file, dir) => file === dir || file.startsWith(dir + '/');
const withoutExtension = (file) => file.replace(/\.(ts|tsx|js|mjs)$/, '');

/** Why `file` (relative to the root) may not import `target`, or undefined when it may. */
export function layerViolation(file, target) {
  if (inside(file, 'server')) {
    if (inside(target, 'src') && withoutExtension(target) !== SHARED_CONTRACT) {
      return `server/ imports from src/ only the shared contract (${SHARED_CONTRACT}.ts)`;
    }
    return undefined;
  }
  const layer = LAYERS.find(({ from }) => inside(file, from));
  const banned = layer?.banned.find((dir) => inside(target, dir));
  if (banned === undefined) return undefined;
  const name = (dir) => dir.slice('src/'.length) + '/';
  return `${name(layer.from)} may not import ${name(banned)}: imports point down; ${layer.instead}`;
}

const MOCKS = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock']);

const importsPointDown = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of the app.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), source.value));
      const message = layerViolation(file, target);
      if (message !== undefined) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source),
      CallExpression(node) {
        const { callee } = node;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          MOCKS.has(callee.property.name)
        ) {
          check(node.arguments[0]);
        }
      },
    };
  },
};

export const layersPlugin = { rules: { 'imports-point-down': importsPointDown } };
