/** The built-in server addresses, fixed at build time (see app.config.ts). */
export interface ServerSettings {
  primaryServerUrl: string;
  fallbackServerUrl: string;
  /** The primary host's www-form, a second domain, and that domain's www-form. */
  primaryServerAliases: readonly [string, string, string];
}
