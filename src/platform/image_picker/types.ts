/** Where the one image comes from. */
type PhotoSource = 'camera' | 'gallery';
/** The camera the picker opens with, where the source is the camera. */
type PreferredCamera = 'front' | 'back';

export interface PhotoRequest {
  source: PhotoSource;
  camera: PreferredCamera;
  /** The image is scaled down to fit these bounds, keeping its aspect ratio. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** An image the user picked; its bytes are read separately unless the picker encoded them. */
export interface PickedImage {
  uri: string;
  /** The file's bytes in standard Base64 (no line breaks), where the picker encoded them natively. */
  base64?: string;
}

/** One image from the camera or the gallery. */
export interface ImagePicker {
  /** Resolves null when the user cancelled; rejects when the picker cannot open or fails. */
  pick(request: PhotoRequest): Promise<PickedImage | null>;
  /** All bytes of a picked image file. */
  readBytes(image: PickedImage): Promise<Uint8Array>;
}
