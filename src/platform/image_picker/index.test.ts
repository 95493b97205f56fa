// The picker's camera is the system camera app; the app asks for no camera permission of its own.
const mockPrompts: string[] = [];
jest.mock('react-native', () => ({
  PermissionsAndroid: {
    PERMISSIONS: { CAMERA: 'android.permission.CAMERA' },
    RESULTS: { GRANTED: 'granted' },
    request: async (permission: string) => {
      mockPrompts.push(permission);
      return 'denied';
    },
  },
}));
const mockLaunches: { cameraType?: string }[] = [];
jest.mock('react-native-image-picker', () => ({
  launchCamera: async (options: { cameraType?: string }) => {
    mockLaunches.push(options);
    return { assets: [{ uri: 'file:///cache/photo.jpg', base64: 'AAAA' }] };
  },
  launchImageLibrary: async () => ({ didCancel: true }),
}));
jest.mock('expo-file-system', () => ({ File: class {} }));

describe('Android image picker binding', () => {
  it('opens the camera without any permission prompt of the app', async () => {
    const { imagePicker } = jest.requireActual<typeof import('./index')>('./index');
    const image = await imagePicker.pick({
      source: 'camera',
      camera: 'front',
      maxWidth: 1280,
      maxHeight: 1280,
      quality: 70,
    });
    expect(image).toEqual({ uri: 'file:///cache/photo.jpg', base64: 'AAAA' });
    expect(mockLaunches.map((options) => options.cameraType)).toEqual(['front']);
    expect(mockPrompts).toEqual([]);
  });
});
