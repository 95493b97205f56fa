const { ICON_FONTS, ICONS } = require('./icon_fonts');

// Rules and HTTP behaviour run in plain Node against real local servers; screens run under
// the React Native preset with fake facilities.
// Metro's cache (TMPDIR=.tmp) and prebuild's android/ hold package.json files of their own.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/', '<rootDir>/android/'];
// Inside the clone, so a fresh clone starts cold, as CI does, and no cache elsewhere hides that.
const cacheDirectory = '<rootDir>/.tmp/jest';
// Not UTC, and a :45 offset: a clock text built from UTC, or an hour-only offset, shows here.
process.env.TZ = 'Asia/Kathmandu';
const setupFilesAfterEnv = ['<rootDir>/test/unhandled_rejections.ts'];

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      modulePathIgnorePatterns,
      cacheDirectory,
      testMatch: ['<rootDir>/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      setupFilesAfterEnv,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The colour library ships ES modules only; the theme's build script uses it.
      transformIgnorePatterns: ['/node_modules/(?!@material/material-color-utilities/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      modulePathIgnorePatterns,
      cacheDirectory,
      testMatch: ['<rootDir>/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/setup_screens.ts'],
      setupFilesAfterEnv,
      // As in metro.config.js: Paper draws the app's own glyphs, not the icon font.
      moduleNameMapper: Object.fromEntries(
        ICON_FONTS.map((name) => [`^${name}$`, `<rootDir>/${ICONS}`]),
      ),
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|react-native-notify-kit|react-native-image-picker|react-native-safe-area-context|react-native-screens))',
      ],
    },
    {
      // Playwright (playwright-core) in Debian's Chromium; run by `npm run e2e`.
      displayName: 'browser',
      testEnvironment: 'node',
      modulePathIgnorePatterns,
      cacheDirectory,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      setupFiles: ['<rootDir>/e2e/lane.ts'],
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
