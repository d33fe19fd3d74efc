import {
  bytesToBase64,
  type ImagePicker,
  type ImageSourceKind,
  type PickedImage,
} from '../../platform/imagePicker';
import type { AppLog } from '../../core/app/services';

/** What the cropper is asked for; the cropper returns a JPEG of at most this size. */
export const AVATAR_CROP = { maxWidth: 75, maxHeight: 75, quality: 0.9 } as const;

/** Crops the picture at the path; resolves with the JPEG, or nothing when the patient cancels. */
export type ImageCropper = (path: string) => Promise<Blob | undefined>;

/** Shows the source sheet; resolves with "1" (拍照), "2" (选择图片) or nothing. */
export type SourceSheet = () => Promise<string | undefined>;

/** The form the avatar belongs to. */
export interface AvatarForm {
  readonly avatar: string;
  setPickedImage(image: PickedImage | undefined): void;
  /** A new cropped avatar as a data URL. */
  applyAvatar(dataUrl: string): void;
}

export interface AvatarTexts {
  /** The data URL's prefix, up to and including ",". */
  prefix: string;
  takePhoto: string;
  takePhotoCancelled: string;
  chooseImage: string;
  chooseImageCancelled: string;
  cropped: string;
}

export const profileCompletionAvatarTexts: AvatarTexts = {
  prefix: 'data:image/jpeg;base64,',
  takePhoto: '完善信息-拍照',
  takePhotoCancelled: '完善信息-拍照取消',
  chooseImage: '完善信息-选择图片',
  chooseImageCancelled: '完善信息-选择图片取消',
  cropped: '编辑信息-头像裁剪成功',
};

/** Choosing a profile picture: source sheet, picker, cropper, then a JPEG data URL on the form. */
export class AvatarPicker {
  constructor(
    private readonly log: AppLog,
    private readonly picker: ImagePicker,
    private readonly cropper: ImageCropper,
    private readonly sourceSheet: SourceSheet,
    private readonly texts: AvatarTexts = profileCompletionAvatarTexts,
  ) {}

  async openAvatarSheet(form: AvatarForm): Promise<void> {
    const choice = await this.sourceSheet();
    if (choice === '1') await this.takePhoto(form);
    else if (choice === '2') await this.chooseFromAlbum(form);
  }

  takePhoto(form: AvatarForm): Promise<void> {
    return this.pickThenCrop(form, 'camera');
  }

  chooseFromAlbum(form: AvatarForm): Promise<void> {
    return this.pickThenCrop(form, 'gallery');
  }

  private async pickThenCrop(form: AvatarForm, source: ImageSourceKind): Promise<void> {
    const camera = source === 'camera';
    const image = await this.picker.pick(source);
    if (!image) {
      this.log.fileWarning(camera ? this.texts.takePhotoCancelled : this.texts.chooseImageCancelled);
      this.log.info('No image selected.');
      return;
    }
    form.setPickedImage(image);
    this.log.fileInfo(camera ? this.texts.takePhoto : this.texts.chooseImage);
    await this.cropAvatar(form, image.path);
  }

  /** Crops the picked file; a cancelled crop or an unreadable result leaves the form as it was. */
  async cropAvatar(form: AvatarForm, path: string): Promise<void> {
    let cropped: Blob | undefined;
    try {
      cropped = await this.cropper(path);
    } catch (error) {
      this.log.warning('avatar crop failed', error);
      cropped = undefined;
    }
    if (!cropped) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await cropped.arrayBuffer());
    } catch (error) {
      this.log.warning('avatar unreadable', error);
      return;
    }
    if (bytes.length === 0) return;
    // The avatar is the patient's picture: only its size goes to the console.
    this.log.debug('展示的 路径------.', `${form.avatar.length}`);
    this.log.fileInfo(this.texts.cropped);
    form.applyAvatar(`${this.texts.prefix}${bytesToBase64(bytes)}`);
    this.log.debug('BASe', `${bytes.length} bytes`);
    form.setPickedImage(undefined);
  }
}
