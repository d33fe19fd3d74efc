import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  MediaType,
  MediaTypeSelection,
} from '@capacitor/camera';

/** What the pickers log: a cancelled or failed pick. */
interface PickerLog {
  debug(...parts: unknown[]): void;
}

export type ImageSourceKind = 'camera' | 'gallery';

/** A picked picture: a path the web view can load (a file URL or an object URL). */
export interface PickedImage {
  path: string;
}

/** The phone's image picker; resolves with nothing when the patient cancels or no picture came. */
export interface ImagePicker {
  pick(source: ImageSourceKind): Promise<PickedImage | undefined>;
}

/** Takes a photo or opens the album through the camera plug-in (a file input on the web). */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly log: PickerLog) {}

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

// ---- pictures and videos for the chat ----

export type MediaKind = 'image' | 'video';

/** A picture or video the patient took or chose. */
export interface PickedMedia {
  /** Unique for each pick: the same capture handed back twice has the same id. */
  readonly id: string;
  readonly kind: MediaKind;
  /** The name the file came with ("VID_0001.mp4"); its extension may be anything. */
  readonly name: string;
  readonly size: number;
  readonly contentType: string;
  /** The file's bytes. */
  read(): Promise<Uint8Array>;
}

/** The longest video the camera takes for the chat. */
export const MAX_CAPTURE_SECONDS = 15;

/** Takes a photo or a short video, or chooses one from the album; nothing when cancelled. */
export interface MediaPicker {
  /** "拍摄": the back camera, a photo or a video of at most 15 s. */
  capture(): Promise<PickedMedia | undefined>;
  /** "图片": one picture or video of the album. */
  chooseFromGallery(): Promise<PickedMedia | undefined>;
}

const kindOfType = (type: string): MediaKind | undefined =>
  type.startsWith('image/') ? 'image' : type.startsWith('video/') ? 'video' : undefined;

let pickCount = 0;
const nextPickId = (): string => {
  pickCount += 1;
  return `pick-${Date.now().toString(36)}-${pickCount}`;
};

/** A File as a pick. */
export function pickedFile(file: File, id: string = nextPickId()): PickedMedia | undefined {
  const kind = kindOfType(file.type);
  if (!kind) return undefined;
  return {
    id,
    kind,
    name: file.name,
    size: file.size,
    contentType: file.type,
    read: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** How long a video file plays, in seconds; undefined when the browser cannot tell. */
function videoSeconds(file: File): Promise<number | undefined> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (seconds: number | undefined): void => {
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => done(Number.isFinite(video.duration) ? video.duration : undefined);
    video.onerror = () => done(undefined);
    video.src = url;
  });
}

/**
 * The browser's file input: `capture` opens the camera where the browser has one, else the file
 * chooser. A cancelled chooser fires "cancel" (or nothing, in older browsers: the pick then stays
 * open until the next one replaces it).
 */
export class BrowserMediaPicker implements MediaPicker {
  private pending: ((file: File | undefined) => void) | undefined;

  constructor(private readonly log: PickerLog) {}

  async capture(): Promise<PickedMedia | undefined> {
    const file = await this.choose(true);
    if (!file) return undefined;
    if (file.type.startsWith('video/')) {
      const seconds = await videoSeconds(file);
      if (seconds !== undefined && seconds > MAX_CAPTURE_SECONDS + 0.5) {
        this.log.debug('capture too long', seconds);
        return undefined;
      }
    }
    return pickedFile(file);
  }

  async chooseFromGallery(): Promise<PickedMedia | undefined> {
    const file = await this.choose(false);
    return file ? pickedFile(file) : undefined;
  }

  private choose(capture: boolean): Promise<File | undefined> {
    this.pending?.(undefined);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | undefined): void => {
        if (this.pending !== finish) return;
        this.pending = undefined;
        input.remove();
        resolve(file);
      };
      this.pending = finish;
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The camera plug-in on a phone: its own camera and album screens. */
export class CapacitorMediaPicker implements MediaPicker {
  constructor(private readonly log: PickerLog) {}

  async capture(): Promise<PickedMedia | undefined> {
    try {
      const result = await Camera.recordVideo({ saveToGallery: false, includeMetadata: true });
      const seconds = result.metadata?.duration;
      if (seconds !== undefined && seconds > MAX_CAPTURE_SECONDS + 0.5) {
        this.log.debug('capture too long', seconds);
        return undefined;
      }
      return await this.fromPath(result.webPath, result.type);
    } catch (error) {
      this.log.debug('media picker', error);
      return undefined;
    }
  }

  async chooseFromGallery(): Promise<PickedMedia | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.All,
        allowMultipleSelection: false,
        limit: 1,
        includeMetadata: true,
      });
      const first = results[0];
      return first ? await this.fromPath(first.webPath, first.type) : undefined;
    } catch (error) {
      this.log.debug('media picker', error);
      return undefined;
    }
  }

  private async fromPath(webPath: string | undefined, type: MediaType): Promise<PickedMedia | undefined> {
    if (!webPath) return undefined;
    const blob = await (await fetch(webPath)).blob();
    const fallback = type === MediaType.Video ? 'video/mp4' : 'image/jpeg';
    const name = webPath.split('/').pop() ?? 'media';
    return pickedFile(new File([blob], name, { type: blob.type || fallback }), webPath);
  }
}

/** The phone's picker in the app, the file input in a browser. */
export function createMediaPicker(log: PickerLog): MediaPicker {
  return Capacitor.isNativePlatform() ? new CapacitorMediaPicker(log) : new BrowserMediaPicker(log);
}

/**
 * Stands in for the pickers in tests: each call takes the next answer queued for it (nothing when
 * none is queued) and is counted.
 */
export class MemoryMediaPicker implements MediaPicker {
  readonly captures: (PickedMedia | undefined)[] = [];
  readonly galleryPicks: (PickedMedia | undefined)[] = [];
  captureCalls = 0;
  galleryCalls = 0;

  async capture(): Promise<PickedMedia | undefined> {
    this.captureCalls += 1;
    return this.captures.shift();
  }

  async chooseFromGallery(): Promise<PickedMedia | undefined> {
    this.galleryCalls += 1;
    return this.galleryPicks.shift();
  }
}

/** A pick made of the given bytes, for tests and the browser's own files. */
export function memoryPick(
  kind: MediaKind,
  name: string,
  options: { size?: number; id?: string; bytes?: Uint8Array } = {},
): PickedMedia {
  const bytes = options.bytes ?? new TextEncoder().encode(`${kind} ${name}`);
  return {
    id: options.id ?? nextPickId(),
    kind,
    name,
    size: options.size ?? bytes.length,
    contentType: kind === 'image' ? 'image/png' : 'video/mp4',
    read: async () => bytes,
  };
}
