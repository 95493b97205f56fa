const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, `=` padding, no line breaks). */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // Built in slices so a photo of several megabytes does not make one huge string concatenation.
  const slice = 3 * 4096;
  for (let start = 0; start < bytes.length; start += slice) {
    const end = Math.min(start + slice, bytes.length);
    let text = '';
    for (let i = start; i < end; i += 3) {
      const a = bytes[i] ?? 0;
      const b = bytes[i + 1] ?? 0;
      const c = bytes[i + 2] ?? 0;
      const left = end - i;
      text +=
        ALPHABET.charAt(a >> 2) +
        ALPHABET.charAt(((a & 0x03) << 4) | (b >> 4)) +
        (left > 1 ? ALPHABET.charAt(((b & 0x0f) << 2) | (c >> 6)) : '=') +
        (left > 2 ? ALPHABET.charAt(c & 0x3f) : '=');
    }
    parts.push(text);
  }
  return parts.join('');
}
