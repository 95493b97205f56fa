/**
 * What in a page's reply forbids the browser preview to show it in its frame (a frame of the
 * preview's own origin), as Chromium reads it: a CSP `frame-ancestors` that admits neither
 * 'self', the origin nor `*` (it wins over X-Frame-Options), else `X-Frame-Options: DENY`
 * (SAMEORIGIN admits the preview; other values are ignored). Undefined where nothing forbids it.
 */
export function framingRefusal(
  headers: { get(name: string): string | null },
  frameOrigin: string,
): string | undefined {
  const policies = (headers.get('content-security-policy') ?? '').split(',');
  for (const policy of policies) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    const sources = directive.slice(1);
    const admits = sources.some((source) => {
      const lower = source.toLowerCase();
      return lower === "'self'" || lower === '*' || lower.replace(/\/$/, '') === frameOrigin;
    });
    if (!admits) return directive.join(' ');
  }
  if (policies.some((policy) => /(^|;)\s*frame-ancestors\b/i.test(policy))) return undefined;
  const options = headers.get('x-frame-options')?.trim().toUpperCase();
  return options === 'DENY' ? 'X-Frame-Options: DENY' : undefined;
}
