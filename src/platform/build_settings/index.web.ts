import { builtInServers } from './expo_config';
import type { BuildSettings } from './types';

// Set by scripts/preview_build.ts alone (and inlined when the bundle is built): a preview is
// served by the server it shows, on whatever address the browser reaches it by.
const PREVIEW_BUILD = process.env.EXPO_PUBLIC_ZELVO_PREVIEW === '1';

export const buildSettings = {
  servers: builtInServers(),
  previewOrigin: PREVIEW_BUILD ? window.location.origin : undefined,
} satisfies BuildSettings;
