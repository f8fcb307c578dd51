
// Picking one picture, from the camera or the gallery.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down to at most this width (aspect ratio kept). */
  maxWidth?: number;
  preferredCameraDevice?: 'rear' | 'front';
  /** Asks for the picture's metadata (EXIF) as well. */
  requestFullMetadata?: boolean;
}

/** A picked picture: where it lies, and its bytes on demand. */
export interface PickedImage {
  /** The file's path or address; its last segment is the file name. */
  readonly path: string;
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface ImagePicker {
  /** One picture, or null when the user picked none. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The file name of a picked picture: its path after the last "/". */
export function pickedFileName(image: PickedImage): string {
  return image.path.substring(image.path.lastIndexOf('/') + 1);
}

const CANCELLED = /cancel/i;

/** On the phone: the Capacitor camera plugin (system camera or photo picker). */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    let photo;
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
      photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        direction: options.preferredCameraDevice === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        correctOrientation: true,
        quality: 90,
      });
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const address = photo.webPath ?? photo.path;
    if (!address) return null;
    return {
      path: photo.path ?? address,
      mimeType: `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`,
      readAsBytes: async () => new Uint8Array(await (await fetch(address)).arrayBuffer()),
    };
  }
}

/**
 * In the browser: a file input (with `capture` for the camera, which phones' browsers honour).
 * A picture wider than the maximum width is scaled down and saved as JPEG; a file the browser
 * cannot draw is handed over as it is.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
      input.style.display = 'none';
      this.doc.body.appendChild(input);
      let settled = false;
      const finish = (value: PickedImage | null | Error) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (value instanceof Error) reject(value);
        else resolve(value);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(null);
          return;
        }
        scaledDown(file, options.maxWidth).then(finish, (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))));
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

async function scaledDown(file: File, maxWidth: number | undefined): Promise<PickedImage> {
  const original: PickedImage = { path: file.name, mimeType: file.type, readAsBytes: async () => new Uint8Array(await file.arrayBuffer()) };
  if (!maxWidth || typeof createImageBitmap !== 'function') return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original;
  }
  try {
    if (bitmap.width <= maxWidth) return original;
    const height = Math.round((bitmap.height * maxWidth) / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = maxWidth;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, maxWidth, height);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.9));
    if (!blob) return original;
    const name = `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
    return { path: name, mimeType: 'image/jpeg', readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}
