import type { ServerSettings } from '../../server_settings';

export interface BuildSettings {
  servers: ServerSettings;
}
