const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE_LIBRARIES = [
  'react-native-webview',
  'react-native-notify-kit',
  'react-native-image-picker',
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-location',
  'expo-file-system',
  'expo-file-system/*',
  'expo-constants',
  'expo/fetch',
  'expo-modules-core',
  'zelvo-device',
];

const NATIVE_IMPORTS = {
  group: NATIVE_LIBRARIES,
  message: 'Native libraries are bound only under src/platform/.',
};

// The platform layer stands at the bottom: it knows nothing of the rules, screens and wiring
// above it, only its own facilities and the leaf modules of src/shared/. Tests included.
const PLATFORM_POINTS_DOWN = {
  target: './src/platform',
  from: './src',
  except: ['./platform', './shared'],
  message: 'src/platform/ imports only src/platform/ and src/shared/; wire it from above.',
};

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
    // Native libraries stay behind the platform layer so every rule above it runs in plain Node.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [NATIVE_IMPORTS],
        },
      ],
    },
  },
  {
    // The background task never reaches into screens.
    files: ['src/driver_service/**'],
    ignores: ['src/driver_service/control.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NATIVE_IMPORTS,
            {
              group: ['**/web_page/**', '**/server_page*', '**/splash_page*', '**/main*'],
              message: 'The duty task shares nothing with the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [PLATFORM_POINTS_DOWN] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    ignores: TEST_CODE,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [PLATFORM_POINTS_DOWN, ...NO_TEST_CODE] }],
    },
  },
  {
    files: [
      'sample-server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'test/**',
      'plugins/**',
      '*.config.*',
    ],
    rules: { 'no-console': 'off' },
  },
]);
