import type { ImagePicker, PhotoRequest, PickedImage } from './types';

/** Answers each pick with the scripted outcome and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PhotoRequest[] = [];
  /** The next picks' outcome: an image's bytes, null for a cancel, or an error to throw. */
  outcome: Uint8Array | null | Error = null;
  /** Set to make reading the picked file fail. */
  readFailure: Error | undefined;
  private readonly files = new Map<string, Uint8Array>();

  async pick(request: PhotoRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome === null) return null;
    const uri = `file:///fake/photo-${this.requests.length}.jpg`;
    this.files.set(uri, this.outcome);
    return { uri };
  }

  async readBytes(image: PickedImage): Promise<Uint8Array> {
    if (this.readFailure) throw this.readFailure;
    const bytes = this.files.get(image.uri);
    if (!bytes) throw new Error(`no such file: ${image.uri}`);
    return bytes;
  }
}
