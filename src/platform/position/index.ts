import * as Location from 'expo-location';

import type { PositionProvider } from './types';

export const position = {
  async currentPosition({ bestAccuracy, distanceFilterM }) {
    // expo-location uses the fused provider where present and converts no altitude.
    const fix = await Location.getCurrentPositionAsync({
      accuracy: bestAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      distanceInterval: distanceFilterM,
      mayShowUserSettingsDialog: false,
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies PositionProvider;
