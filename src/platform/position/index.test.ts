const mockLocation = { failure: undefined as unknown };
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  getCurrentPositionAsync: async () => {
    throw mockLocation.failure;
  },
}));

const { position } = jest.requireActual<typeof import('./index')>('./index');
const REQUEST = {
  bestAccuracy: true,
  distanceFilterM: 0,
  forceLegacyLocationManager: false,
  altitudeToMeanSeaLevel: false,
};

// expo-location's CodedException codes and English texts (LocationExceptions.kt), as the
// driver reads them after "GPS: ".
describe('position failures', () => {
  it.each([
    [
      'ERR_LOCATION_UNAUTHORIZED',
      'Not authorized to use location services',
      'нет разрешения на местоположение',
    ],
    [
      'ERR_LOCATION_SETTINGS_UNSATISFIED',
      'Location request failed due to unsatisfied device settings',
      'геолокация выключена в настройках телефона',
    ],
    [
      'ERR_CURRENT_LOCATION_IS_UNAVAILABLE',
      'Current location is unavailable. Make sure that location services are enabled',
      'местоположение недоступно: включите геолокацию',
    ],
    [
      'ERR_SENSOR_MANAGER_UNAVAILABLE',
      'Sensor manager is unavailable',
      'местоположение не получено (ERR_SENSOR_MANAGER_UNAVAILABLE)',
    ],
    [undefined, 'Error: something', 'местоположение не получено'],
  ])('%s reads in Russian', async (code, message, text) => {
    mockLocation.failure = Object.assign(new Error(message), { code });
    await expect(position.currentPosition(REQUEST)).rejects.toThrow(new Error(text));
  });
});
