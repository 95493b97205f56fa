import type { ServerSettings } from '../../shared/server_settings';

export interface BuildSettings {
  /** The built-in server addresses, as the build wrote them into the app's config. */
  servers: ServerSettings;
  /** A browser preview build: the origin the page is served from. Undefined in every other build. */
  previewOrigin: string | undefined;
}
