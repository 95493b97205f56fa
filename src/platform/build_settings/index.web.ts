import { builtInServers } from './expo_config';
import { previewServers } from './preview_servers';
import type { BuildSettings } from './types';

// Set by scripts/preview_build.ts alone (and inlined when the bundle is built): a preview is
// served by the server it shows, on whatever address the browser reaches it by.
const PREVIEW_BUILD = process.env.EXPO_PUBLIC_ZELVO_PREVIEW === '1';

export const buildSettings = {
  servers: PREVIEW_BUILD
    ? previewServers(builtInServers(), window.location.origin)
    : builtInServers(),
} satisfies BuildSettings;
