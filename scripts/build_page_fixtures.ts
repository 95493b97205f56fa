// Builds the browser tests' operator pages (e2e/framework_pages/src) from the real framework
// packages into e2e/framework_pages/built, which is committed. Run it after changing a page or
// a framework's version: npx tsx scripts/build_page_fixtures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const ROOT = path.resolve(__dirname, '../e2e/framework_pages');
export const BUILT_DIR = path.join(ROOT, 'built');
const PAGE_ENTRIES = {
  react_panel: 'react_panel.tsx',
  vue_panel: 'vue_panel.ts',
  skeleton_panel: 'skeleton_panel.tsx',
  lit_panel: 'lit_panel.ts',
};

/** Each page's bundle as a production build of its framework ships it, by file name. */
export async function renderPageFixtures(): Promise<Map<string, string>> {
  const built = new Map<string, string>();
  for (const [name, entry] of Object.entries(PAGE_ENTRIES)) {
    const result = await build({
      entryPoints: [path.join(ROOT, 'src', entry)],
      bundle: true,
      minify: true,
      write: false,
      format: 'iife',
      // The system web views of older phones.
      target: 'chrome80',
      jsx: 'automatic',
      legalComments: 'none',
      define: {
        'process.env.NODE_ENV': '"production"',
        __VUE_OPTIONS_API__: 'true',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      logLevel: 'silent',
    });
    const [output] = result.outputFiles;
    if (!output) throw new Error(`no bundle for ${entry}`);
    built.set(`${name}.js`, output.text);
  }
  return built;
}

if (require.main === module) {
  void renderPageFixtures().then((built) => {
    mkdirSync(BUILT_DIR, { recursive: true });
    for (const [file, text] of built) writeFileSync(path.join(BUILT_DIR, file), text);
  });
}
