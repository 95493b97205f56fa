// The app's layers, top down, and the folders in each: a layer imports only the layers below it,
// and the folders of a layer marked `apart` never import each other. ESLint's zones
// (eslint.config.js) and the architecture picture (scripts/architecture_picture.ts, which also
// writes the table of docs/architecture.md) are made from this list, so neither can drift from
// it. A folder of src/ missing here stops the picture: a new folder takes a layer on purpose.

/**
 * @typedef {object} Layer
 * @property {string} name
 * @property {string[]} folders paths from the project's root: folders, or single files
 * @property {string} holds what the layer is, for the table
 * @property {boolean} [apart] its folders never import each other
 */

/** @type {Layer[]} */
const LAYERS = [
  { name: 'entry', folders: ['index.ts', 'src/main.tsx'], holds: 'the entry, the screens’ root' },
  { name: 'shell', folders: ['src/app'], holds: 'start-up, the screen stack' },
  {
    name: 'screens',
    folders: ['src/web_page', 'src/server_address'],
    holds: 'the web screen, the server address screen',
    apart: true,
  },
  { name: 'screen kit', folders: ['src/wiring', 'src/ui'], holds: 'facilities, routes, UI kit' },
  { name: 'duty rules', folders: ['src/driver_service'], holds: 'the duty service' },
  {
    name: 'exchange rules',
    folders: ['src/http', 'src/stores'],
    holds: 'address rules, HTTP exchange, stores',
  },
  {
    name: 'platform',
    folders: ['src/platform', 'modules/zelvo-device'],
    holds: 'the facilities, the app’s own module',
  },
  { name: 'leaf', folders: ['src/shared'], holds: 'modules every layer may use' },
];

// A screen's tests mount the whole screen stack to drive the screen, which the layers above
// otherwise keep from them.
const MOUNTED_BY_TESTS = ['src/app/navigation.tsx'];

module.exports = { LAYERS, MOUNTED_BY_TESTS };
