import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSourceKind = 'camera' | 'gallery';

/** A picked picture: a path the web view can load (a file URL or an object URL). */
export interface PickedImage {
  path: string;
}

/** The phone's image picker; resolves with nothing when the patient cancels or no picture came. */
export interface ImagePicker {
  pick(source: ImageSourceKind): Promise<PickedImage | undefined>;
}

/**
 * Takes a photo (rear camera) or opens the album through the camera plug-in, the whole picture at
 * full quality; in the browser a file input.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly log: { debug(...parts: unknown[]): void }) {}

  async pick(source: ImageSourceKind): Promise<PickedImage | undefined> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
        webUseInput: true,
      });
      return photo.webPath ? { path: photo.webPath } : undefined;
    } catch (error) {
      // A cancelled picker rejects as well; either way there is no picture.
      this.log.debug('image picker', error);
      return undefined;
    }
  }
}

/** Standard Base64 of the bytes, with padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Reads a picked picture's whole file. */
export type ImageFileReader = (path: string) => Promise<Blob>;

/** A picked picture's path is a file or object URL the web view can load: it is read through it. */
export const webImageReader: ImageFileReader = async (path) => {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`picture unreadable: ${answer.status}`);
  return answer.blob();
};
