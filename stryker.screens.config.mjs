// `npm run mutate`, its second half: the rules inside the screens and the phone's web view
// binding, against the screens' tests (README, "Mutation testing").
import path from 'node:path';

import jestConfig from './jest.config.js';
import nodeConfig from './stryker.config.mjs';

// The React Native project of jest.config.js, as the only project (see stryker.config.mjs).
const screensProject = jestConfig.projects.find((project) => project.displayName === 'screens');

// The page-side text is not the screens' business: nothing to build.
const { buildCommand: _pageText, ...shared } = nodeConfig;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...shared,
  jest: {
    ...shared.jest,
    config: {
      ...screensProject,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      cacheDirectory: path.resolve('.tmp/jest-stryker-screens'),
    },
  },
  mutate: [
    // The network retry of the error view, the message bar, the load indicator, the frame pump,
    // the view generations, the back guard, the server address screen's save.
    'src/web_page/{web_page.tsx,message_bar.tsx,load_indicator.ts,frame_pump.ts,view_generation.ts,back_guard.ts}',
    'src/server_address/server_page.tsx',
    // The phone's web view: its events, downloads, page script injection, guard and channel.
    'src/platform/web_view/index.tsx',
    'src/platform/web_view/phone/{view_foreign_page_guard,page_script_injection,view_page_channel,document_start_script,page_location,cookie_flush}.ts',
  ],
  tempDirName: '.tmp/stryker-screens',
  incrementalFile: '.tmp/stryker-screens-incremental.json',
  htmlReporter: { fileName: 'reports/mutation-screens/index.html' },
};
