/*
 * Checks two pure functions against tables of cases: where a page's text receives the script tag
 * and which nonce it carries, and which request headers count as loading a page into a frame. No
 * server runs, and the expected text is spelled out in full, so one misplaced character fails its
 * case.
 */
import { loadsFramePage, withDocumentStart } from './document_start';

const TAG = '<script src="/_zelvo/document_start.js"></script>';

describe('withDocumentStart', () => {
  it.each([
    ['after the doctype', '<!doctype html><p>x', `<!doctype html>${TAG}<p>x`],
    ['after a doctype in capitals', '<!DOCTYPE HTML>\n<html>', `<!DOCTYPE HTML>${TAG}\n<html>`],
    [
      'after a byte-order mark, a comment and the doctype',
      '\uFEFF<!-- built -->\n<!doctype html><html>',
      `\uFEFF<!-- built -->\n<!doctype html>${TAG}<html>`,
    ],
    ['first, in a page without a doctype', '<html><head>', `${TAG}<html><head>`],
    ['first, in an empty page', '', TAG],
  ])('puts the script %s', (_, html, expected) => {
    expect(withDocumentStart(html, undefined)).toBe(expected);
  });

  // The last policy has a quote and angle brackets inside its nonce. The pattern takes base64
  // characters up to the closing apostrophe, so it finds no match there and the tag goes out bare.
  it.each([
    ["the page's nonce", "script-src 'nonce-r4nd0m+/=' 'strict-dynamic'", ' nonce="r4nd0m+/="'],
    ['no nonce where the policy has none', "script-src 'self'", ''],
    ['no nonce that could end the attribute', `script-src 'nonce-a"><b'`, ''],
  ])('gives the script %s', (_, policy, attribute) => {
    expect(withDocumentStart('<!doctype html>', policy)).toBe(
      `<!doctype html><script src="/_zelvo/document_start.js"${attribute}></script>`,
    );
  });
});

describe('loadsFramePage', () => {
  it.each([
    [{ 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }, true],
    [{ 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }, false],
    [{ 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' }, false],
    [{}, false],
  ])('%p: %p', (headers, frame) => {
    expect(loadsFramePage(headers)).toBe(frame);
  });
});
