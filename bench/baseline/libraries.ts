// The third-party libraries the app's Android side imports, each as its guide imports it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { fetch as expoFetch } from 'expo/fetch';
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { File } from 'expo-file-system';
import * as Location from 'expo-location';
import { uuid } from 'expo-modules-core';
import * as SecureStore from 'expo-secure-store';
import { launchCamera } from 'react-native-image-picker';
import notifee from 'react-native-notify-kit';
import { WebView } from 'react-native-webview';
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

export const libraries = {
  AsyncStorage,
  Asset,
  Constants,
  expoFetch,
  File,
  Location,
  uuid,
  SecureStore,
  launchCamera,
  NetInfo,
  notifee,
  WebView,
  WhatwgUrl,
};
