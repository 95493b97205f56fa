import Constants from 'expo-constants';

import type { ServerSettings } from '../../shared/server_settings';

/** The built-in server addresses as the build wrote them into the app's config. */
export function builtInServers(): ServerSettings {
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
