import { builtInServers } from './expo_config';
import type { BuildSettings } from './types';

// Checked by app.config.ts when the build was made; read once here.
export const buildSettings = {
  servers: builtInServers(),
  previewOrigin: undefined,
} satisfies BuildSettings;
