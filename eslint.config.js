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
