/*
 * Runs framingRefusal over a table of reply headers and compares its answer with the exact refusal
 * text, or with undefined where the preview may frame the page. The rows go from no header through
 * X-Frame-Options alone to CSP policies, and one row sets both to show that frame-ancestors
 * decides.
 */
import { framingRefusal } from './framing_refusal';

/**
 * No trailing slash, as an origin is serialized. The row that writes `${ORIGIN}/` is admitted
 * because the function drops one final slash from a source before comparing it with this value.
 */
const ORIGIN = 'http://127.0.0.1:8080';

describe('framingRefusal', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no header', {}, undefined],
    ['X-Frame-Options: DENY', { 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    ['X-Frame-Options: deny', { 'x-frame-options': ' deny ' }, 'X-Frame-Options: DENY'],
    ['X-Frame-Options: SAMEORIGIN', { 'x-frame-options': 'SAMEORIGIN' }, undefined],
    ['an X-Frame-Options Chromium ignores', { 'x-frame-options': 'ALLOW-FROM x' }, undefined],
    [
      "frame-ancestors 'none'",
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      "frame-ancestors 'none'",
    ],
    [
      'frame-ancestors of other sites only',
      { 'content-security-policy': 'frame-ancestors https://partner.example' },
      'frame-ancestors https://partner.example',
    ],
    ["frame-ancestors 'self'", { 'content-security-policy': "frame-ancestors 'self'" }, undefined],
    [
      'frame-ancestors naming the preview',
      { 'content-security-policy': `frame-ancestors ${ORIGIN}/` },
      undefined,
    ],
    [
      "frame-ancestors 'self' over X-Frame-Options: DENY",
      { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'DENY' },
      undefined,
    ],
    [
      'a second policy that refuses',
      { 'content-security-policy': "script-src 'self', frame-ancestors 'none'" },
      "frame-ancestors 'none'",
    ],
  ])('%s', (_, fields, refusal) => {
    expect(framingRefusal(new Headers(fields), ORIGIN)).toBe(refusal);
  });
});
