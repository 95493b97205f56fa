import type { ServerSettings } from '../../shared/server_settings';

export interface BuildSettings {
  servers: ServerSettings;
}
