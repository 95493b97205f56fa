import { File } from 'expo-file-system';
import {
  launchCamera,
  launchImageLibrary,
  type ImagePickerResponse,
  type PhotoQuality,
} from 'react-native-image-picker';

import type { ImagePicker, PhotoRequest, PickedImage } from './types';

class ImagePickFailure extends Error {
  override name = 'ImagePickFailure';
}

function picked(response: ImagePickerResponse): PickedImage | null {
  if (response.didCancel) return null;
  if (response.errorCode) {
    throw new ImagePickFailure(response.errorMessage ?? `image picker: ${response.errorCode}`);
  }
  const asset = response.assets?.[0];
  if (!asset?.uri) throw new ImagePickFailure('image picker returned no image');
  // The library leaves base64 out when it could not read its own file; then the file is read.
  return asset.base64 ? { uri: asset.uri, base64: asset.base64 } : { uri: asset.uri };
}

export const imagePicker = {
  async pick(request: PhotoRequest) {
    const common = {
      mediaType: 'photo',
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
      // The library's type lists only tenths, but Android takes any fraction (quality × 100).
      quality: (request.quality / 100) as PhotoQuality,
      // Encoded natively on the picker's own thread (android.util.Base64, NO_WRAP): a JS
      // encoder would hold the JavaScript thread for hundreds of ms on a phone, past the web
      // view's 250 ms wait for a navigation decision.
      includeBase64: true,
    } as const;
    // The camera is the system camera app's (ACTION_IMAGE_CAPTURE): the manifest holds CAMERA
    // out, since with it declared Android would refuse that intent until a runtime grant.
    const response =
      request.source === 'camera'
        ? await launchCamera({ ...common, cameraType: request.camera, saveToPhotos: false })
        : await launchImageLibrary({ ...common, selectionLimit: 1 });
    return picked(response);
  },
  async readBytes(image: PickedImage) {
    return new Uint8Array(await new File(image.uri).arrayBuffer());
  },
} satisfies ImagePicker;
