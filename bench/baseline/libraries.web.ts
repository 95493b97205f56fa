// The third-party libraries the app's web side imports; its other facilities are the browser's.
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { uuid } from 'expo-modules-core';
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

export const libraries = { Asset, Constants, uuid, WhatwgUrl };
