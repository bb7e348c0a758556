// Our own ESLint rule for the layers. A relative import can only be judged after it is resolved
// against the importing file (`../library/x` means another folder at every depth), which ESLint's
// pattern rules cannot do, so this rule resolves each relative specifier and compares folders.
//
// Options: `root` (the folder the layer paths are relative to), `chains` (each a list of folders
// from the highest layer to the lowest) and `allow` (resolved targets, without extension, that this
// file may import anyway: the known exceptions, listed in the configuration). A file belongs to the
// longest folder that holds it; it may import its own layer and any layer after its own in a chain
// that holds both.
// Files and targets outside every layer are not judged.
//
// The second rule, `confined-packages`, keeps a package to the folders that may use it (Playwright
// to the window host), through every way a module names another: ESLint's own restricted imports
// miss `import()` and `import('…')` types.
import path from 'node:path';

const withoutExtension = (target) => target.replace(/\.(?:[cm]?js|tsx?)$/, '');

function layerOf(relative, folders) {
  let best = null;
  for (const folder of folders) {
    if ((relative === folder || relative.startsWith(`${folder}/`)) && (best === null || folder.length > best.length)) best = folder;
  }
  return best;
}

function mayImport(from, to, chains) {
  if (from === to) return true;
  return chains.some((chain) => {
    const upper = chain.indexOf(from);
    const lower = chain.indexOf(to);
    return upper !== -1 && lower !== -1 && upper < lower;
  });
}

function below(from, chains) {
  const lower = new Set();
  for (const chain of chains) {
    const at = chain.indexOf(from);
    if (at !== -1) chain.slice(at + 1).forEach((folder) => lower.add(folder));
  }
  return [...lower];
}

// Every way a module names another: imports, re-exports, `import()` and `import('…')` types.
function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node.source),
    ExportNamedDeclaration: (node) => check(node.source),
    ExportAllDeclaration: (node) => check(node.source),
    ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
    TSImportType: (node) => check(node.source ?? node.argument?.literal),
  };
}

const layerOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'A layer imports only itself and the layers below it' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          chains: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          allow: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'chains'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        "{{from}} may not import {{to}} ('{{specifier}}' is {{target}}). {{from}} may import only itself and {{lower}}.",
    },
  },
  create(context) {
    const { root, chains, allow = [] } = context.options[0];
    const folders = [...new Set(chains.flat())];
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = layerOf(file, folders);
    if (from === null) return {};
    const allowed = new Set(allow.map(withoutExtension));

    function check(source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = withoutExtension(path.posix.normalize(path.posix.join(path.posix.dirname(file), source.value)));
      const to = layerOf(target, folders);
      if (to === null || mayImport(from, to, chains) || allowed.has(target)) return;
      const lower = below(from, chains);
      context.report({
        node: source,
        messageId: 'upward',
        data: { from, to, specifier: source.value, target, lower: lower.length > 0 ? lower.join(', ') : 'nothing else' },
      });
    }

    return importVisitors(check);
  },
};

const inFolder = (file, folder) => file === folder || file.startsWith(`${folder}/`);

const confinedPackages = {
  meta: {
    type: 'problem',
    docs: { description: 'A package is imported only in the folders it is confined to' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          packages: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                names: { type: 'array', items: { type: 'string' } },
                folders: { type: 'array', items: { type: 'string' } },
                message: { type: 'string' },
              },
              required: ['names', 'folders', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'packages'],
        additionalProperties: false,
      },
    ],
    messages: { confined: "'{{specifier}}' is not imported here: {{message}}" },
  },
  create(context) {
    const { root, packages } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const barred = packages.filter((entry) => !entry.folders.some((folder) => inFolder(file, folder)));
    if (barred.length === 0) return {};

    function check(source) {
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      const entry = barred.find(({ names }) => names.some((name) => specifier === name || specifier.startsWith(`${name}/`)));
      if (entry) context.report({ node: source, messageId: 'confined', data: { specifier, message: entry.message } });
    }

    return importVisitors(check);
  },
};

export default {
  meta: { name: 'glyphary-layers' },
  rules: { 'layer-order': layerOrder, 'confined-packages': confinedPackages },
};
