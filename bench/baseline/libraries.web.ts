// The third-party libraries the app's web side imports; its other facilities are the browser's,
// its URL parser among them.
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { uuid } from 'expo-modules-core';

export const libraries = { Asset, Constants, uuid };
