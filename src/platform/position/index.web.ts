import type { PositionProvider } from './types';

export const position = {
  currentPosition: ({ bestAccuracy }) =>
    new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (failure) => reject(new Error(failure.message || `position error ${failure.code}`)),
        { enableHighAccuracy: bestAccuracy, maximumAge: 0 },
      );
    }),
} satisfies PositionProvider;
