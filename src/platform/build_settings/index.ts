import Constants from 'expo-constants';

import type { ServerSettings } from '../../server_settings';
import type { BuildSettings } from './types';

function readServers(): ServerSettings {
  const servers: unknown = Constants.expoConfig?.extra?.servers;
  if (!isServerSettings(servers)) {
    throw new Error('The build carries no server settings; see app.config.ts');
  }
  return servers;
}

function isServerSettings(value: unknown): value is ServerSettings {
  if (typeof value !== 'object' || value === null) return false;
  const { primaryServerUrl, fallbackServerUrl, primaryServerAliases } = value as Record<
    string,
    unknown
  >;
  return (
    typeof primaryServerUrl === 'string' &&
    typeof fallbackServerUrl === 'string' &&
    Array.isArray(primaryServerAliases) &&
    primaryServerAliases.length === 3 &&
    primaryServerAliases.every((alias) => typeof alias === 'string')
  );
}

// Checked by app.config.ts when the build was made; read once here.
export const buildSettings = { servers: readServers() } satisfies BuildSettings;
