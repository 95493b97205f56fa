import type { ImagePicker, PhotoRequest, PickedImage } from './types';

class ImagePickFailure extends Error {
  override name = 'ImagePickFailure';
}

/** Opens the browser's file chooser (the camera where the browser offers `capture`). */
function chooseFile(request: PhotoRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') {
      input.setAttribute('capture', request.camera === 'front' ? 'user' : 'environment');
    }
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImagePickFailure('the chosen file is not a readable image'));
    image.src = url;
  });
}

/** Scales the image to fit the bounds (never up) and encodes it as JPEG. */
async function fitAsJpeg(file: File, request: PhotoRequest): Promise<Blob> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const scale = Math.min(
      1,
      request.maxWidth / image.naturalWidth,
      request.maxHeight / image.naturalHeight,
    );
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new ImagePickFailure('no 2D canvas to scale the image');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new ImagePickFailure('JPEG encoding failed'))),
        'image/jpeg',
        request.quality / 100,
      ),
    );
  } finally {
    URL.revokeObjectURL(source);
  }
}

export const imagePicker = {
  async pick(request: PhotoRequest) {
    const file = await chooseFile(request);
    if (!file) return null;
    const jpeg = await fitAsJpeg(file, request);
    return { uri: URL.createObjectURL(jpeg) };
  },
  async readBytes(image: PickedImage) {
    try {
      const reply = await fetch(image.uri);
      return new Uint8Array(await reply.arrayBuffer());
    } finally {
      if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
    }
  },
} satisfies ImagePicker;
