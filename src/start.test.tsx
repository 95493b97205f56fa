/**
 * The phone build's start, as far as this machine can run it: the real Android composition root
 * (index.ts, main(), the platform bindings of src/platform/*\/index.ts) under the Android preset,
 * with a native module present only where autolinking links it into the Android app. A module
 * that the phone would not have ("Cannot find native module") fails here.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { filesUnder, kotlinSourceOf, linkedAndroidProjects } from '../scripts/autolinking';
import { kotlinModule, type Member } from '../scripts/native_wiring';

const ROOT = join(__dirname, '..');
const linked = linkedAndroidProjects(ROOT);

/** Expo modules by native name, with what their Kotlin defines and their package's root. */
const expoModules = new Map<string, { root: string; members: Member[] }>();
for (const project of linked.filter((item) => item.kind === 'expo')) {
  for (const moduleClass of project.moduleClasses) {
    const source = kotlinSourceOf(project, moduleClass);
    const side = source === undefined ? undefined : kotlinModule(source);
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

// What the build embeds for expo-constants: the public app config (the built-in servers).
const publicConfig = execFileSync(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'config', '--type', 'public', '--json'],
  { cwd: ROOT, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);

type Expo = {
  NativeModule: new () => Record<string, unknown>;
  modules: Record<string, object | undefined>;
};
const expoGlobal = (globalThis as unknown as { expo: Expo }).expo;

function expoStub(name: string): object {
  const module = new expoGlobal.NativeModule();
  if (name === 'ExponentConstants') return Object.assign(module, { manifest: publicConfig });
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

// A linked library's TurboModule answers every method with a resolved promise; the preferences'
// store (callback-style) is an empty database. React Native's own modules keep the preset's.
const registry = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
const presetGet = registry.get as (name: string) => object | null;
const { NativeModules } = jest.requireActual('react-native');
const stored = new Map<string, string>();
const standIns: Record<string, object> = {
  RNCAsyncStorage: {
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
  },
};
const turboStub = (name: string): object =>
  standIns[name] ??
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
registry.get = (name: string) => (turboModules.has(name) ? turboStub(name) : presetGet(name));
registry.getEnforcing = (name: string) => {
  const module = registry.get(name);
  if (!module)
    throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
  return module;
};

// Loading index.ts transforms nearly the whole app inside a test: 10–16 s on a cold Jest cache
// on a loaded machine, about 1 s warm.
jest.setTimeout(60_000);

describe('the Android start', () => {
  it('autolinking links the local module that the bindings require', () => {
    expect(expoModules.has('ZelvoDevice')).toBe(true);
  });

  it('loads the composition root, runs main() and reaches the web screen on the real bindings', async () => {
    jest.useFakeTimers();
    try {
      const { AppRegistry } = jest.requireActual('react-native');
      const registered = jest.spyOn(AppRegistry, 'registerComponent');
      jest.requireActual('../index');
      expect(registered).toHaveBeenCalledWith('main', expect.any(Function));
      // The last registration is main()'s (expo registers a stand-in first, at its import).
      const provider = registered.mock.calls.at(-1)?.[1] as () => ComponentType;
      const Root = provider();
      await render(<Root />);
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.container.queryAll((node) => node.type === 'RNCWebView')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
