/*
 * Evaluates the Expo config and checks the options handed to the splash plugin, which stands in
 * the plugins list as a [name, options] pair.
 */
import { join } from 'node:path';
import { getConfig } from 'expo/config';

describe('the launch window', () => {
  it("is the splash's yellow with its picture", () => {
    const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
    const splash = exp.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    expect(splash?.[1]).toMatchObject({
      backgroundColor: '#FFD21F',
      image: './assets/splash.jpg',
      resizeMode: 'contain',
    });
  });
});
