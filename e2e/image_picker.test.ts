import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import ts from 'typescript';

import { startSampleServer } from '../sample-server/server';
import type { PhotoRequest } from '../src/platform/image_picker/types';
import { browserSession } from './preview';

jest.setTimeout(30_000);

/** The browser binding as the page runs it (it imports types only). */
const BINDING = `${
  ts.transpileModule(
    readFileSync(path.join(__dirname, '../src/platform/image_picker/index.web.ts'), 'utf8'),
    { compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext } },
  ).outputText
}\nwindow.picker = imagePicker;`;

const session = browserSession(startSampleServer);
let page: Page;

beforeEach(async () => {
  page = await session.browser.newPage();
  await page.goto(`${session.server.url}/passenger/`);
  await page.addScriptTag({ content: BINDING, type: 'module' });
  await page.waitForFunction('window.picker !== undefined');
});
afterEach(() => page.close());

const REQUEST: PhotoRequest = {
  source: 'gallery',
  camera: 'back',
  maxWidth: 1600,
  maxHeight: 1600,
  quality: 85,
};

/** A PNG of that size, drawn by the browser. */
async function png(width: number, height: number): Promise<Buffer> {
  const url = await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = ${width};
    canvas.height = ${height};
    const context = canvas.getContext('2d');
    context.fillStyle = '#facc15';
    context.fillRect(0, 0, ${width}, ${height});
    return canvas.toDataURL('image/png');
  })()`);
  return Buffer.from(String(url).split(',')[1] ?? '', 'base64');
}

/** Picks with the request, answering the file chooser with the files; the outcome in short. */
async function pick(request: PhotoRequest, files: Buffer[]) {
  const chooser = page.waitForEvent('filechooser');
  const outcome = page.evaluate(`(async () => {
    const image = await window.picker.pick(${JSON.stringify(request)});
    if (image === null) return null;
    const bytes = await window.picker.readBytes(image);
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { head: [bytes[0], bytes[1]], width: bitmap.width, height: bitmap.height };
  })()`);
  const fileChooser = await chooser;
  const input = fileChooser.element();
  const attributes = {
    accept: await input.getAttribute('accept'),
    capture: await input.getAttribute('capture'),
  };
  await fileChooser.setFiles(
    files.map((buffer, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer })),
  );
  return { attributes, outcome: await outcome };
}

describe('the browser image picker', () => {
  it.each([
    [3200, 1000, 1600, 500],
    [1000, 2400, 667, 1600],
    [800, 600, 800, 600],
  ])('gives a %i × %i image as a JPEG of %i × %i', async (width, height, outWidth, outHeight) => {
    const { outcome } = await pick(REQUEST, [await png(width, height)]);
    expect(outcome).toEqual({ head: [0xff, 0xd8], width: outWidth, height: outHeight });
  });

  it.each([
    ['the gallery', REQUEST, null],
    ['the rear camera', { ...REQUEST, source: 'camera' }, 'environment'],
    ['the front camera', { ...REQUEST, source: 'camera', camera: 'front' }, 'user'],
  ] as const)('opens %s', async (_, request, capture) => {
    const { attributes } = await pick(request, [await png(10, 10)]);
    expect(attributes).toEqual({ accept: 'image/*', capture });
  });

  it('gives null when no file was chosen', async () => {
    expect((await pick(REQUEST, [])).outcome).toBeNull();
  });
});
