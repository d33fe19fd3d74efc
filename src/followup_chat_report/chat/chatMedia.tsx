import { runInAction } from 'mobx';
import { POST_FAILED_TOAST } from '../../core/api/ApiClient';
import { downloadChatFile } from '../../core/api/downloadChatFile';
import type { ApiResult } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import { checkConnectivity } from '../../core/ui/network/networkCheck';
import { partialName } from '../../platform/documents';
import type { PickedMedia } from '../../platform/mediaPicker';
import { isApiPath, lastSegment, type ChatItem } from './chatMessages';
import { ConfirmDialog } from './ConfirmDialog';
import { LocalVideoPage } from './VideoPlayerView';
import { chatPaths, chatTexts as t, NETWORK_TYPES, type NetworkType } from './texts';

/** What the media steps need of the chat: its send and the picks it keeps. */
export interface MediaChat {
  sendChatMessage(type: 'image' | 'video', content: string): Promise<ApiResult>;
  lastCapture: PickedMedia | undefined;
  galleryPick: PickedMedia[];
  /** The chat's screen has closed: nothing more is shown for it. */
  readonly closed: boolean;
}

/** A transcoder run: FFmpeg's arguments, one element each. */
export type TranscoderArgs = readonly string[];

/** The files of a picked video in the documents folder, named by an id of the pick. */
export interface VideoFiles {
  /** The pick's bytes as they came. */
  source: string;
  /** "ys<id>.mp4", the re-encoded video. */
  video: string;
  /** "ys<id>.png", its cover. */
  cover: string;
}

/**
 * The id of a pick as a file-name part: the same pick always gives the same one, so a video sent
 * twice reuses what was made of it. Letters and digits only, whatever the pick's name was.
 */
export function pickFileId(pick: PickedMedia): string {
  // eslint-disable-next-line no-restricted-syntax -- the FNV-1a offset basis, not a colour
  let hash = 0x811c9dc5;
  for (const char of `${pick.id}|${pick.name}|${pick.size}`) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(36)}${pick.size.toString(36)}`;
}

export function videoFilesOf(pick: PickedMedia): VideoFiles {
  const id = pickFileId(pick);
  return { source: `in${id}`, video: `ys${id}.mp4`, cover: `ys${id}.png` };
}

/** The re-encode: the copy of the pick into MPEG-4, written to the partial name. */
export function compressArgs(folder: string, files: VideoFiles): TranscoderArgs {
  return ['-i', `${folder}/${files.source}`, '-c:v', 'mpeg4', `${folder}/${partialName(files.video)}`];
}

/** The cover: one 352 × 350 frame from the start of the video, written to the partial name. */
export function coverArgs(folder: string, files: VideoFiles): TranscoderArgs {
  return [
    '-i',
    `${folder}/${files.video}`,
    '-y',
    '-f',
    'image2',
    '-t',
    '0.001',
    '-s',
    '352x350',
    `${folder}/${partialName(files.cover)}`,
  ];
}

const wholeMegabytes = (bytes: number): number => Math.trunc(bytes / 1024 / 1024);

/** The stored path of an upload's answer ("/chat/files/…"), or undefined. */
function uploadedPath(result: ApiResult): string | undefined {
  if (!result.ok) return undefined;
  const path = textOf(recordOf(result.data)?.path);
  return path === '' ? undefined : path;
}

/** Why a request failed, for the toast: the back end's reason, else the client's. */
function failureText(result: ApiResult): string {
  if (!result.ok && result.failure.kind === 'refused' && result.failure.errMsg !== '')
    return result.failure.errMsg;
  return result.ok ? t.sendFailed : POST_FAILED_TOAST;
}

/**
 * The chat's pictures and videos: picking and sending them (a video re-encoded and given a cover
 * first), and playing a video message from its copy on the phone.
 */
export class ChatMedia {
  /** A "继续上传" upload is under way: further taps start nothing. */
  private uploading = false;

  constructor(
    private readonly chat: MediaChat,
    private readonly services: AppServices,
  ) {}

  /** "WIFI", "4G" or "未联接", from the phone's connectivity. */
  async networkType(): Promise<NetworkType> {
    return NETWORK_TYPES[await checkConnectivity(this.services)];
  }

  /** "拍摄": a photo is sent at once, a video after its re-encode. The same capture twice is ignored. */
  async pickFromCamera(): Promise<void> {
    const pick = await this.services.platform.media.capture();
    if (!pick || pick.id === this.chat.lastCapture?.id) return;
    runInAction(() => (this.chat.lastCapture = pick));
    this.services.ui.showLoading(t.sending);
    this.services.log.info('拍摄', pick.kind);
    await this.guarded(() =>
      pick.kind === 'image' ? this.sendImage(pick, true) : this.compressAndSendVideo(pick),
    );
  }

  /** "图片": one picture or video of the album. A picture gives no "发送成功". */
  async pickFromGallery(): Promise<void> {
    runInAction(() => (this.chat.galleryPick = []));
    const pick = await this.services.platform.media.chooseFromGallery();
    if (!pick) return;
    this.services.ui.showLoading(t.sending);
    runInAction(() => (this.chat.galleryPick = [pick]));
    this.services.log.info('图片', pick.name);
    this.services.log.info('大小', pick.size / 1024 / 1024);
    await this.guarded(() =>
      pick.kind === 'image' ? this.sendImage(pick, false) : this.compressAndSendVideo(pick),
    );
  }

  /** A send that throws (a file that cannot be read) still takes "发送中" down. */
  private async guarded(send: () => Promise<void>): Promise<void> {
    try {
      await send();
    } catch (error) {
      this.services.log.error('发送失败', error);
      this.fail(t.sendFailed);
    }
  }

  private async sendImage(pick: PickedMedia, toast: boolean): Promise<void> {
    const bytes = await pick.read();
    const result = await this.services.api.postFormResult(chatPaths.image, {
      file: { blob: new Blob([bytes as BlobPart], { type: pick.contentType }), fileName: pick.name },
    });
    this.services.log.info('chat-image', result.envelope);
    const path = uploadedPath(result);
    if (path === undefined) return this.fail(failureText(result));
    await this.post('image', path, toast);
  }

  /**
   * The uploaded file as a chat message. "发送成功" only once the message is in: an upload whose
   * message was refused has sent nothing.
   */
  private async post(type: 'image' | 'video', path: string, toast: boolean): Promise<void> {
    const sent = await this.chat.sendChatMessage(type, path);
    this.services.ui.dismissLoading();
    if (this.chat.closed) return;
    if (sent.ok) {
      if (toast) this.services.ui.toast(t.sent);
      return;
    }
    // A request that got no answer has been told by the API client already.
    if (sent.failure.kind === 'refused') this.services.ui.toast(failureText(sent));
  }

  /**
   * Copies the pick into the documents folder and re-encodes it (once per pick: a second send
   * reuses the made file), then sends it on Wi-Fi or asks first on mobile data or none.
   */
  async compressAndSendVideo(pick: PickedMedia): Promise<void> {
    const { documents, ffmpeg } = this.services.platform;
    const files = videoFilesOf(pick);
    this.services.log.info('压缩l---', `${documents.path}/${files.video}`);
    if (!(await documents.exists(files.video))) {
      try {
        await documents.writeBytes(files.source, await pick.read());
      } catch (error) {
        this.services.log.error('copy of the video failed', error);
        return this.fail(t.videoFailed);
      }
      await documents.remove(partialName(files.video));
      const rc = await ffmpeg.run(compressArgs(documents.path, files));
      this.services.log.info('压缩 rc', rc);
      await documents.remove(files.source);
      if (rc !== 0 || !(await documents.rename(partialName(files.video), files.video))) {
        await documents.remove(partialName(files.video));
        return this.fail(t.videoFailed);
      }
      this.services.log.info('压缩l');
    }
    if ((await this.networkType()) === NETWORK_TYPES.wifi) {
      await this.sendVideoFile(files);
      return;
    }
    this.services.ui.dismissLoading();
    if (this.chat.closed) return;
    void this.services.ui.showDialog((close) => (
      <ConfirmDialog
        title={t.dialogTitle}
        message={t.uploadOverMobile(wholeMegabytes(pick.size))}
        confirm={t.continueUpload}
        cancel={t.cancel}
        onCancel={() => close()}
        onConfirm={() => {
          close();
          void this.confirmUpload(files);
        }}
      />
    ));
  }

  private async confirmUpload(files: VideoFiles): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      this.services.ui.showLoading(t.sending);
      await this.guarded(() => this.sendVideoFile(files));
    } finally {
      this.uploading = false;
    }
  }

  /** Makes the cover when there is none, uploads both and sends the message. */
  async sendVideoFile(files: VideoFiles): Promise<void> {
    const { documents, ffmpeg } = this.services.platform;
    if (!(await documents.exists(files.cover))) {
      await documents.remove(partialName(files.cover));
      const rc = await ffmpeg.run(coverArgs(documents.path, files));
      this.services.log.error('封面 rc', rc);
      if (rc !== 0 || !(await documents.rename(partialName(files.cover), files.cover))) {
        await documents.remove(partialName(files.cover));
        return this.fail(t.videoFailed);
      }
      this.services.log.info('封面 rc', rc);
    }
    const [video, cover] = await Promise.all([
      documents.readBytes(files.video),
      documents.readBytes(files.cover),
    ]);
    if (!video || !cover) return this.fail(t.videoFailed);
    const result = await this.services.api.postFormResult(chatPaths.video, {
      file: { blob: new Blob([video as BlobPart], { type: 'video/mp4' }), fileName: files.video },
      cover: { blob: new Blob([cover as BlobPart], { type: 'image/png' }), fileName: files.cover },
    });
    this.services.log.info('chat-video', files.video, files.cover, result.envelope);
    const path = uploadedPath(result);
    if (path === undefined) return this.fail(failureText(result));
    await this.post('video', path, true);
  }

  private fail(text: string): void {
    this.services.ui.dismissLoading();
    if (!this.chat.closed) this.services.ui.toast(text);
  }

  // ---- playing a video message ----

  /**
   * A tap on a video cover: the copy on the phone plays at once; without one it is downloaded, at
   * once on Wi-Fi and after asking otherwise, and plays with the next tap. Only a path under the
   * API base address is fetched: the session token goes with the request.
   */
  async playChatVideo(item: ChatItem): Promise<void> {
    const content = textOf(item.message.Content);
    if (!isApiPath(content)) {
      this.services.log.error('refused video address', content);
      return;
    }
    const { documents } = this.services.platform;
    const name = lastSegment(content);
    const path = `${documents.path}/${name}`;
    if (await documents.exists(name)) {
      this.services.log.info('本地视频', path);
      void this.services.ui.showDialog((close) => (
        <LocalVideoPage documents={documents} name={name} onClose={() => close()} />
      ));
      return;
    }
    if ((await this.networkType()) === NETWORK_TYPES.wifi) {
      await this.download(item, content, path);
      return;
    }
    if (this.chat.closed) return;
    void this.services.ui.showDialog((close) => (
      <ConfirmDialog
        title={t.dialogTitle}
        message={t.downloadOverMobile}
        confirm={t.continueDownload}
        cancel={t.cancel}
        onCancel={() => close()}
        onConfirm={() => {
          close();
          void this.download(item, content, path);
        }}
      />
    ));
  }

  private async download(item: ChatItem, content: string, path: string): Promise<void> {
    if (item.downloading) return;
    runInAction(() => (item.downloading = true));
    try {
      await downloadChatFile(content, path, this.services);
    } finally {
      runInAction(() => (item.downloading = false));
    }
  }
}
