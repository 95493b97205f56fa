/*
 * Lints short snippets in memory against the project's own config, to pin which imports between
 * layers and which underscore accesses are reported. `problems` hands ESLint the config as
 * narrowed by `only` and returns the rule ids of the messages, so an empty list means allowed. The
 * snippet is never written to disk: its file name just decides which blocks of the config apply
 * and where its relative imports start.
 */
import path from 'node:path';
import { Linter } from 'eslint';

import config from './eslint.config';

const ROOT = __dirname;

/** The project's config with only these rules on, and no parser of its own (plain imports). */
function only(rules: string[]): Linter.Config[] {
  return config.map((item) => {
    // A block of nothing but `ignores` excludes files from the whole config; given a `rules` key
    // it would only limit its own rules, so it passes through untouched.
    if (Object.keys(item).every((key) => key === 'ignores')) return item;
    // `languageOptions` stays behind, so ESLint's default parser reads the snippets: they must be
    // plain JavaScript even under a .ts name.
    const { files, ignores, plugins, settings } = item;
    // Options and block order are kept, as the last matching block wins: web_page.tsx ends with
    // the zones of `tests: false`, while web_page.test.tsx, ignored there, keeps those of `tests:
    // true`.
    const kept = Object.entries(item.rules ?? {}).filter(([name]) => rules.includes(name));
    const given = Object.entries({ files, ignores, plugins, settings }).filter(([, v]) => v);
    return { ...Object.fromEntries(given), rules: Object.fromEntries(kept) };
  });
}

function problems(rules: string[], file: string, code: string): string[] {
  const linter = new Linter({ cwd: ROOT });
  return linter.verify(code, only(rules), path.join(ROOT, file)).map((message) => {
    // A message without a rule id comes from ESLint itself, such as a syntax error in the snippet;
    // throwing shows its text.
    if (message.ruleId === null) throw new Error(message.message);
    return message.ruleId;
  });
}

describe('the layers in lint', () => {
  const zones = (file: string, from: string) =>
    problems(['import/no-restricted-paths'], file, `import { x } from '${from}';\nexport { x };`);

  // Files of the tree, so that each import resolves as it would in the code.
  it.each([
    ['src/web_page/web_page.tsx', '../app/navigation'],
    ['src/web_page/web_page.tsx', '../main'],
    ['src/web_page/web_page.test.tsx', '../app/trovi_app'],
    ['src/web_page/web_page.test.tsx', '../main'],
    ['src/server_address/server_page.tsx', '../web_page/web_page'],
    ['src/server_address/server_page.test.tsx', '../web_page/web_page'],
    ['src/app/navigation.tsx', '../main'],
    ['src/wiring/facilities.tsx', '../web_page/web_page'],
    ['src/driver_service/task.ts', '../ui/theme'],
    ['src/driver_service/task.test.ts', '../ui/theme'],
    ['src/driver_service/control.ts', '../web_page/bridge'],
    ['src/http/server_url.ts', '../driver_service/api'],
    ['src/stores/settings.ts', '../driver_service/wire'],
    ['src/platform/alarm/index.ts', '../../stores/settings'],
    ['src/platform/alarm/index.test.ts', '../../driver_service/wire'],
    ['modules/zelvo-device/index.ts', '../../src/stores/settings'],
    ['src/shared/json.ts', '../platform/http/types'],
    ['src/shared/json.ts', '../../modules/zelvo-device'],
  ])('%s may not import %s', (file, from) => {
    expect(zones(file, from)).toEqual(['import/no-restricted-paths']);
  });

  it.each([
    // A screen's tests mount the screen stack.
    ['src/web_page/web_page.test.tsx', '../app/navigation'],
    ['src/server_address/server_page.test.tsx', '../app/navigation'],
    ['src/app/navigation.tsx', '../web_page/web_page'],
    ['src/wiring/facilities.tsx', '../driver_service/control'],
    ['src/http/server_url.ts', '../stores/settings'],
    ['src/platform/alarm/index.ts', '../preview/preview_shell'],
    ['src/platform/alarm/index.ts', '../../shared/order_sounds'],
    ['src/platform/alarm/index.ts', '../../../modules/zelvo-device'],
  ])('%s may import %s', (file, from) => {
    // Keep these paths current when a file moves: the rule skips an import it cannot resolve,
    // which gives the same empty list.
    expect(zones(file, from)).toEqual([]);
  });
});

describe('a member with a leading underscore, in lint', () => {
  const rule = 'zelvo/no-foreign-private-members';

  it.each([
    ['its class uses', 'export class A { _x = 1; y() { return this._x; } }', []],
    [
      'its class uses as a static',
      'export class A { static get _d() { return 1; } y() { return A._d; } }',
      [],
    ],
    ['another object calls', 'export function stop(task) { task.alert._stopRinging(); }', [rule]],
    [
      "another class reads of a class's static",
      'export class B { y() { return A._d; } }\nclass A { static _d = 1; }',
      [rule],
    ],
  ])('one that %s', (_what, code, expected) => {
    expect(problems([rule], 'src/driver_service/task.ts', code)).toEqual(expected);
  });

  it('may be reached by tests, which drive a handler', () => {
    // Under task.ts this call would be reported; the .test.ts name alone takes it out of the
    // rule's block.
    expect(problems([rule], 'src/driver_service/task.test.ts', 'handler._work();')).toEqual([]);
  });
});
