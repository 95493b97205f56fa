import type { ImagePicker, PhotoRequest, PickedImage } from './types';

/** Answers each pick with the scripted outcome and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PhotoRequest[] = [];
  /** The next picks' outcome: an image's bytes, null for a cancel, or an error to throw. */
  outcome: Uint8Array | null | Error = null;
  /** Set to have picks come with this Base64 of their own, as the Android picker gives it. */
  nativeBase64: string | undefined;
  /** Set to make reading the picked file fail. */
  readFailure: Error | undefined;
  private readonly files = new Map<string, Uint8Array>();

  async pick(request: PhotoRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome === null) return null;
    const uri = `file:///fake/photo-${this.requests.length}.jpg`;
    this.files.set(uri, this.outcome);
    return this.nativeBase64 === undefined ? { uri } : { uri, base64: this.nativeBase64 };
  }

  async readBytes(image: PickedImage): Promise<Uint8Array> {
    if (this.readFailure) throw this.readFailure;
    const bytes = this.files.get(image.uri);
    if (!bytes) throw new Error(`no such file: ${image.uri}`);
    return bytes;
  }
}
