/**
 * A failure's own description: its message, else its name, else a fixed text. Never throws,
 * whatever was thrown (an object without a prototype has no String()).
 */
export function failureDescription(failure: unknown, fallback = 'unexpected failure'): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const { message, name } = failure as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return fallback;
}
