/**
 * The natives of the Android build, as far as this machine can have them, for tests that load
 * the real Android bindings under the Android preset: an Expo module is present only where
 * autolinking links it (its Kotlin `Name`), a TurboModule only where a linked library registers
 * it (its `NAME`); React Native's own modules keep the preset's. A module the phone would not
 * have fails as it would there ("Cannot find native module"). The app's module and notify-kit's
 * are the one ordered stand-in of test/ordered_natives.ts (`natives`); every other module is
 * stubbed from its definition. Call installAndroidNatives() before the app's code loads; a test
 * may put its own stand-in for a native in `standIns`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  kotlinDefinition,
  type KotlinDefinition,
  kotlinSourceOf,
  linkedAndroidProjects,
} from '../native_checks/autolinking';
import { filesUnder } from '../scripts/files_under';
import { natives } from './ordered_natives';

type Member = KotlinDefinition['members'][number];

const ROOT = join(__dirname, '..');
const linked = linkedAndroidProjects(ROOT);

/** Expo modules by native name, with what their Kotlin defines and their package's root. */
export const expoModules = new Map<string, { root: string; members: Member[] }>();
for (const project of linked.filter((item) => item.kind === 'expo')) {
  for (const moduleClass of project.moduleClasses) {
    const source = kotlinSourceOf(project, moduleClass);
    const side = source === undefined ? undefined : kotlinDefinition(source);
    if (side?.name) expoModules.set(side.name, { root: project.root, members: side.members });
  }
}

/** TurboModule names that linked React Native libraries register natively (their NAME). */
const turboModules = new Set<string>();
for (const project of linked.filter((item) => item.kind === 'react-native')) {
  for (const path of filesUnder(join(project.sourceDir, 'src'), (name) =>
    /\.(java|kt)$/.test(name),
  )) {
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(/\bNAME\s*(?::\s*String\s*)?=\s*"([^"]+)"/g)) {
      turboModules.add(match[1] as string);
    }
  }
}

/** What the build embeds for expo-constants: the public app config, built with env. */
export function publicConfig(env: Record<string, string> = {}): string {
  return execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' } },
  );
}

/** A test's own stand-ins, by native name (an Expo module's Name or a TurboModule's NAME). */
export const standIns = new Map<string, object>();
/** The stand-ins every test gets unless it puts its own in `standIns`. */
const ordered = new Map<string, object>([
  ['ZelvoDevice', natives.zelvoDevice.ZelvoDevice],
  ['NotifeeApiModule', natives.notifeeModule],
]);
let manifest: string | undefined;

/** The app config the build embeds; by default the one of the default build settings. */
export function setManifest(config: string): void {
  manifest = config;
}

type Expo = {
  NativeModule: new () => Record<string, unknown>;
  modules: Record<string, object | undefined>;
};
const expoGlobal = (globalThis as unknown as { expo: Expo }).expo;

function expoStub(name: string): object {
  const module = new expoGlobal.NativeModule();
  if (name === 'ExponentConstants') {
    manifest ??= publicConfig();
    return Object.assign(module, { manifest });
  }
  const own = standIns.get(name) ?? ordered.get(name);
  if (own) return own;
  const preset = expoGlobal.modules[name];
  if (preset) return preset;
  const entry = expoModules.get(name) as { root: string; members: Member[] };
  const mock = ['js', 'ts']
    .map((extension) => join(entry.root, 'mocks', `${name}.${extension}`))
    .find((path) => existsSync(path));
  if (mock) return Object.assign(module, jest.requireActual(mock));
  for (const member of entry.members) {
    module[member.name] = member.async ? jest.fn(async () => undefined) : jest.fn();
  }
  return module;
}

const provided = new Map<string, object>();
function linkedExpoModule(name: string): object | null {
  if (!expoModules.has(name)) return null;
  if (!provided.has(name)) provided.set(name, expoStub(name));
  return provided.get(name) as object;
}

/** Routes the native module lookups of expo-modules-core and React Native to the natives above. */
export function installAndroidNatives(): void {
  jest.doMock('expo-modules-core', () => {
    const actual = jest.requireActual('expo-modules-core');
    const { EventEmitter, NativeModule, SharedObject } = globalThis.expo;
    return {
      ...actual,
      EventEmitter,
      NativeModule,
      SharedObject,
      requireOptionalNativeModule: linkedExpoModule,
      requireNativeModule(name: string) {
        const module = linkedExpoModule(name);
        if (!module) throw new Error(`Cannot find native module '${name}'`);
        return module;
      },
    };
  });

  // A linked library's TurboModule answers every method with a resolved promise; the
  // preferences' store (callback-style) is an empty database. React Native's own modules keep
  // the preset's.
  const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const presetGet = registry.get as (name: string) => object | null;
  const { NativeModules } = jest.requireActual('react-native');
  const stored = new Map<string, string>();
  const storage = {
    getAllKeys: (done: (error: null, keys: string[]) => void) => done(null, [...stored.keys()]),
    multiGet: (keys: string[], done: (error: null, pairs: [string, string | null][]) => void) =>
      done(
        null,
        keys.map((key) => [key, stored.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: (error: null) => void) => {
      for (const [key, value] of pairs) stored.set(key, value);
      done(null);
    },
  };
  const turboStub = (name: string): object =>
    standIns.get(name) ??
    ordered.get(name) ??
    (name === 'RNCAsyncStorage' ? storage : undefined) ??
    NativeModules[name] ??
    new Proxy(
      {},
      {
        get: (_, key) =>
          key === 'then' || typeof key === 'symbol'
            ? undefined
            : key === 'getConstants'
              ? () => ({})
              : jest.fn(async () => undefined),
      },
    );
  // NetInfo reads its module from NativeModules (Jest has no TurboModule proxy): a phone on a
  // validated Wi-Fi, its state as ConnectivityReceiver.createConnectivityEventMap writes it.
  // The preset's object is changed in place: NetInfo may hold it already.
  NativeModules.RNCNetInfo ??= {};
  Object.assign(
    NativeModules.RNCNetInfo,
    standIns.get('RNCNetInfo') ?? {
      configure: () => undefined,
      getCurrentState: async () => ({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: { isConnectionExpensive: false },
      }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  );
  registry.get = (name: string) => (turboModules.has(name) ? turboStub(name) : presetGet(name));
  registry.getEnforcing = (name: string) => {
    const module = registry.get(name);
    if (!module)
      throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
    return module;
  };
}
