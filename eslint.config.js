const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { LAYERS, MOUNTED_BY_TESTS } = require('./layers');

// Every package in package.json with Android code of its own, and the app's own module, but the
// screens' toolkit (react-native, react-native-safe-area-context, react-native-screens under
// the navigation stack), which is what screens are made of; `expo` itself is a path rule below.
// `npm run check:native` fails on a native dependency missing here.
const NATIVE_LIBRARIES = [
  'react-native-webview',
  'react-native-notify-kit',
  'react-native-image-picker',
  '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage',
  'expo-asset',
  'expo-constants',
  'expo-dev-client',
  'expo-file-system',
  'expo-file-system/*',
  'expo-location',
  'expo-modules-core',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-system-ui',
  'expo/*',
  'zelvo-device',
];

const NATIVE_MESSAGE = 'Native libraries are bound only under src/platform/.';

const NATIVE_IMPORTS = {
  // `import { requireNativeModule } from 'expo'` fails; the entry's registerRootComponent passes.
  paths: [{ name: 'expo', allowImportNames: ['registerRootComponent'], message: NATIVE_MESSAGE }],
  pattern: { group: NATIVE_LIBRARIES, message: NATIVE_MESSAGE },
};

// The layers, from the one list that the architecture picture draws too (layers.js): each layer
// imports nothing of the layers above it, and a layer marked `apart` keeps its folders from each
// other: `import { AppNavigator } from '../app/navigation'` in src/web_page/web_page.tsx fails,
// and so does `import { DRV_TOKEN } from '../../stores/settings'` in src/platform/. Tests may
// import what MOUNTED_BY_TESTS names as well.
const zonePath = (item) => `./${item}`;

function layerZones({ tests }) {
  return LAYERS.flatMap((layer, index) => {
    const below = LAYERS.slice(index + 1).map((lower) => lower.name);
    const message =
      below.length === 0
        ? `The ${layer.name} layer imports only itself and packages (layers.js).`
        : `The ${layer.name} layer imports only the layers below it: ${below.join(', ')} (layers.js).`;
    const target = layer.folders.map(zonePath);
    const above = LAYERS.slice(0, index).flatMap((upper) => upper.folders);
    const mountedIn = (folder) =>
      tests ? MOUNTED_BY_TESTS.filter((file) => file.startsWith(`${folder}/`)) : [];
    const whole = above.filter((folder) => mountedIn(folder).length === 0);
    const zones = whole.length > 0 ? [{ target, from: whole.map(zonePath), message }] : [];
    // An exception holds for one `from` folder only, relative to it.
    for (const folder of above.filter((item) => !whole.includes(item))) {
      const except = mountedIn(folder).map((file) => zonePath(file.slice(folder.length + 1)));
      zones.push({ target, from: zonePath(folder), except, message });
    }
    if (layer.apart) {
      for (const folder of layer.folders) {
        const others = layer.folders.filter((other) => other !== folder);
        zones.push({
          target: zonePath(folder),
          from: others.map(zonePath),
          message: `The folders of the ${layer.name} layer never import each other; share through a layer below (layers.js).`,
        });
      }
    }
    return zones;
  });
}

// The web view's rooms: the phone's and the browser's bindings never lean on each other, and the
// code that runs inside the operator's page takes nothing but types from the app's side.
const WEB_VIEW = './src/platform/web_view';
const WEB_VIEW_ROOMS = [
  {
    target: `${WEB_VIEW}/phone`,
    from: `${WEB_VIEW}/browser`,
    message: "The phone's web view binding never imports the browser's; share through channel/.",
  },
  {
    target: `${WEB_VIEW}/browser`,
    from: `${WEB_VIEW}/phone`,
    message: "The browser's web view binding never imports the phone's; share through channel/.",
  },
  {
    target: `${WEB_VIEW}/page`,
    from: [
      `${WEB_VIEW}/phone`,
      `${WEB_VIEW}/browser`,
      `${WEB_VIEW}/generated`,
      `${WEB_VIEW}/channel`,
    ],
    message:
      'Code that runs inside the page is self-contained; it imports types from bridge_protocol.ts only.',
  },
  {
    target: [`${WEB_VIEW}/types.ts`, `${WEB_VIEW}/bridge_protocol.ts`],
    from: [`${WEB_VIEW}/channel`, `${WEB_VIEW}/page`, `${WEB_VIEW}/phone`, `${WEB_VIEW}/browser`],
    message: "The web view's interface and its wire sit under the rooms and import none of them.",
  },
  {
    target: `${WEB_VIEW}/channel`,
    from: [`${WEB_VIEW}/phone`, `${WEB_VIEW}/browser`],
    message: "The app's end of the wire serves both bindings and imports neither.",
  },
];

// What ships never leans on what tests stand it up with.
const NO_TEST_CODE = [
  {
    target: './',
    from: ['./test', './e2e', './bench'],
    message: 'Production code never imports test helpers, browser tests or benchmarks.',
  },
  {
    target: './',
    from: ['**/fake.ts', '**/fake.tsx', '**/*_fixture.ts', '**/*_fixture.tsx', '**/fixtures/**'],
    message:
      'Production code never imports fakes or fixtures; the composition roots bind the real facilities.',
  },
];

const TEST_CODE = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/fake.ts',
  '**/fake.tsx',
  'test/**',
  'e2e/**',
  'bench/**',
];

const WEB_BINDINGS = ['src/**/*.web.ts', 'src/**/*.web.tsx'];

const HOOK = '/^use[A-Z]/';

// The runtime's own objects, which the app's code reads by these names. A local of the same name
// (`const window = useWindowDimensions()`) hides the object from the rest of its scope and
// misleads the reader. The legacy window properties (`name`, `status`, `origin`, `event`...)
// are fair names for locals and stay allowed.
const RUNTIME_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'self',
  'globalThis',
  'fetch',
  'URL',
];

const noShadowedGlobals = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array', items: { type: 'string' } }],
    messages: { shadowed: "'{{name}}' is the runtime's own global; give this one another name." },
  },
  create(context) {
    const names = new Set(context.options[0]);
    return {
      'Program:exit'() {
        for (const scope of context.sourceCode.scopeManager.scopes) {
          if (scope.type === 'global') continue;
          for (const variable of scope.variables) {
            if (!names.has(variable.name)) continue;
            for (const def of variable.defs) {
              context.report({ node: def.name, messageId: 'shadowed', data: variable });
            }
          }
        }
      },
    };
  },
};

// A leading underscore marks a member private to its screen or handler: `this._ring()` and, for
// a static, `OrderAlert._orderDetails` inside OrderAlert pass; `this.alert._ring()` fails. A
// member that another object calls has a plain name.
const noForeignPrivateMembers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      foreign: "'{{name}}' is private to its own class; give it a plain name to share it.",
    },
  },
  create(context) {
    const ownClass = (node, name) =>
      context.sourceCode
        .getAncestors(node)
        .some(
          (item) => /^Class(Declaration|Expression)$/.test(item.type) && item.id?.name === name,
        );
    return {
      'MemberExpression[computed=false][property.name=/^_./]'(node) {
        const { object, property } = node;
        if (object.type === 'ThisExpression') return;
        if (object.type === 'Identifier' && ownClass(node, object.name)) return;
        context.report({ node: property, messageId: 'foreign', data: property });
      },
    };
  },
};

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'web-build/**',
      'android/**',
      'ios/**',
      '.expo/**',
      // The per-worktree temporary directory (Metro's cache for the browser builds).
      '.tmp/**',
      // Framework bundles built for the browser tests (scripts/build_page_fixtures.ts).
      'e2e/framework_pages/built/**',
      // The mutation report (npm run mutate).
      'reports/**',
      '**/*.json',
    ],
  },
  ...expoConfig,
  prettier,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    plugins: {
      zelvo: {
        rules: {
          'no-shadowed-globals': noShadowedGlobals,
          'no-foreign-private-members': noForeignPrivateMembers,
        },
      },
    },
    // The import rules read no package's source: import/no-cycle would otherwise parse each
    // imported package (typescript.js alone is 9 MB) for cycles it ignores anyway.
    settings: { 'import/ignore': ['node_modules[\\\\/]'] },
    rules: {
      // Node's own modules, then packages, a blank line, then the project's files: parent folders
      // before the file's own folder; each part by path. `eslint --fix` puts them so.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['parent', 'sibling', 'index'],
          ],
          pathGroups: [
            { pattern: 'node:*{,/**}', group: 'builtin', position: 'before' },
            { pattern: './**', group: 'sibling', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
      // Modules form no ring (a imports b imports a): one would see the other half-loaded.
      // Type-only imports leave no trace at run time and are not counted.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'zelvo/no-shadowed-globals': ['error', RUNTIME_GLOBALS],
    },
  },
  {
    // Every promise is awaited, returned or handed on with `void` on purpose; none goes where
    // a plain callback is expected (`onPress={async () => ...}` fails: its rejection is lost).
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { project: './tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A leading underscore marks a member private to its screen or handler; a hook hands out
      // plain names (`return { toast }`, not `return { _toast }`), which the screen may rename.
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(FunctionDeclaration[id.name=${HOOK}], VariableDeclarator[id.name=${HOOK}]) ReturnStatement > ObjectExpression > Property[key.name=/^_/]`,
          message: 'A hook returns plain names; the screen that uses it may rename them private.',
        },
      ],
    },
  },
  {
    // The app's own code; tests may reach into a handler (`handler._work()`) to drive it.
    files: ['src/**', 'modules/**'],
    ignores: TEST_CODE,
    rules: { 'zelvo/no-foreign-private-members': 'error' },
  },
  {
    // The browser bindings are typed as their own build sees them (`.web` files first).
    files: WEB_BINDINGS,
    languageOptions: {
      parserOptions: { project: './tsconfig.web.json', tsconfigRootDir: __dirname },
    },
  },
  {
    // Native libraries stay behind the platform layer so every rule above it runs in plain Node.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: NATIVE_IMPORTS.paths, patterns: [NATIVE_IMPORTS.pattern] },
      ],
    },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones({ tests: true }), ...WEB_VIEW_ROOMS] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: TEST_CODE,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones({ tests: false }), ...WEB_VIEW_ROOMS, ...NO_TEST_CODE] },
      ],
    },
  },
  {
    // The root's CommonJS configs run in Node.
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: [
      'sample-server/**',
      'e2e/**',
      'scripts/**',
      'native_checks/**',
      'bench/**',
      'test/**',
      'plugins/**',
      '*.config.*',
    ],
    rules: { 'no-console': 'off' },
  },
]);
