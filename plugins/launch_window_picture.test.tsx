import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { screen } from '@testing-library/react-native';
import { getConfig } from 'expo/config';
import { StyleSheet } from 'react-native';

import { SplashPage } from '../src/app/splash_page';
import { fakeFacilities } from '../test/fake_facilities';
import { renderWithFakes } from '../test/render';

const ROOT = join(__dirname, '..');
/** assets/splash.jpg */
const PICTURE = { width: 1242, height: 2436 };

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where a picture fitted into a box (contain) is drawn. */
function contained(box: Rect): Rect {
  const scale = Math.min(box.width / PICTURE.width, box.height / PICTURE.height);
  const [width, height] = [PICTURE.width * scale, PICTURE.height * scale];
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

/**
 * The launch window's icon as expo-splash-screen's own plugin writes it from the app config's
 * options, for mdpi (1 px = 1 dp): its canvas side, which the window centres, and the picture
 * in it, where the icon is not transparent.
 */
async function launchWindowIcon(): Promise<{ side: number; picture: Rect }> {
  const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
  const entry = exp.plugins?.find(
    (item) => Array.isArray(item) && item[0] === 'expo-splash-screen',
  );
  const options = (entry as [string, { image: string }])[1];
  // The plugin's own modules (its package exports none of them), and the image library it uses.
  const splashPackage = dirname(require.resolve('expo-splash-screen/package.json'));
  const { getAndroidSplashConfig } = jest.requireActual(
    join(splashPackage, 'plugin/build/getAndroidSplashConfig'),
  );
  const { setSplashImageDrawablesForThemeAsync } = jest.requireActual(
    join(splashPackage, 'plugin/build/withAndroidSplashImages'),
  );
  const { getJimpImageAsync } = jest.requireActual(
    require.resolve('@expo/image-utils/build/jimp', { paths: [splashPackage] }),
  );
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const project = mkdtempSync(join(ROOT, '.tmp', 'launch-window-'));
  try {
    const config = getAndroidSplashConfig({ ...options, image: join(ROOT, options.image) });
    // The mdpi icon alone: the others are the same drawing at 1.5 to 4 times the pixels.
    await setSplashImageDrawablesForThemeAsync(
      { mdpi: config.mdpi },
      'light',
      project,
      config.imageWidth,
    );
    const icon = await getJimpImageAsync(
      join(project, 'android/app/src/main/res/drawable-mdpi/splashscreen_logo.png'),
    );
    const { width, height, data } = icon.bitmap as { width: number; height: number; data: Buffer };
    const [xs, ys] = [[] as number[], [] as number[]];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if ((data[(y * width + x) * 4 + 3] ?? 0) > 0) {
          xs.push(x);
          ys.push(y);
        }
      }
    }
    expect(width).toBe(height);
    const [left, top] = [Math.min(...xs), Math.min(...ys)];
    const [right, bottom] = [Math.max(...xs) + 1, Math.max(...ys) + 1];
    return { side: width, picture: { x: left, y: top, width: right - left, height: bottom - top } };
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

describe('SplashPage picture', () => {
  let icon: { side: number; picture: Rect };
  beforeAll(async () => {
    icon = await launchWindowIcon();
  }, 60_000);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a 412 × 915 phone', { width: 412, height: 915 }],
    ['a 360 × 640 phone', { width: 360, height: 640 }],
  ])(
    'is drawn where the launch window drew it, on %s, so nothing jumps at the hand-over',
    async (_, phone) => {
      const native: Rect = {
        ...icon.picture,
        x: (phone.width - icon.side) / 2 + icon.picture.x,
        y: (phone.height - icon.side) / 2 + icon.picture.y,
      };
      await renderWithFakes(<SplashPage onStart={jest.fn()} />, fakeFacilities());
      const [image] = screen.container.queryAll((node) => node.type === 'Image');
      if (!image) throw new Error('no picture on the splash');
      // The screen fills the window (edge to edge) and centres the picture's box.
      expect(StyleSheet.flatten(image.parent?.props.style)).toMatchObject({
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
      });
      expect(image.props.resizeMode).toBe('contain');
      const { width, height } = StyleSheet.flatten(image.props.style) as Rect;
      const drawn = contained({
        x: (phone.width - width) / 2,
        y: (phone.height - height) / 2,
        width,
        height,
      });
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(drawn[side] - native[side])).toBeLessThanOrEqual(1);
      }
    },
  );
});
