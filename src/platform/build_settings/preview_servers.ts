import type { ServerSettings } from '../../shared/server_settings';
import { normalizeServerUrl } from '../../server_url';

/**
 * The built-in servers of a browser preview build: its primary server is the origin the page is
 * served from, since the preview's frame can show pages of that origin only. The rest stays as
 * built; an origin that is no http(s) address ("null" for a file) changes nothing.
 */
export function previewServers(built: ServerSettings, origin: string): ServerSettings {
  const primaryServerUrl = /^https?:\/\//.test(origin) ? normalizeServerUrl(origin) : undefined;
  return primaryServerUrl === undefined ? built : { ...built, primaryServerUrl };
}
