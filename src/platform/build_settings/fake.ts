import type { ServerSettings } from '../../shared/server_settings';

export const FAKE_SERVERS: ServerSettings = {
  primaryServerUrl: 'https://zelvo.example.com',
  fallbackServerUrl: 'https://reserve.zelvo.example.net',
  primaryServerAliases: [
    'https://www.zelvo.example.com',
    'https://zelvo.example.org',
    'https://www.zelvo.example.org',
  ],
};
