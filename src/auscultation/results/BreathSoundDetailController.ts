import { makeAutoObservable, observable, runInAction } from 'mobx';
import { downloadChatFile } from '../../core/api/downloadChatFile';
import { isOk, type ApiEnvelope } from '../../core/api/envelope';
import { intOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import type { Lifecycle } from '../../core/registry/registry';
import { IDLE_PLAYER_STATE, type AudioPlayer, type PlayerState } from '../../platform/audioPlayer';
import { ds } from '../../platform/scale';
import {
  localSoundName,
  mp3Command,
  partialName,
  pictureSize,
  positionText as positionTextOf,
  SECOND_WAVEFORM_COLOUR,
  soundFileNames,
  spectrumCommand,
  WAVEFORM_COLOUR,
  waveformCommand,
} from './soundFiles';
import { soundTypeColour } from './soundRules';
import { soundDetailTexts as t } from './soundDetailTexts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

/** The detail's path for a sound id; the id is encoded, so it stays one path segment. */
export function soundDetailPath(soundId: string): string {
  return `/pat/copd/sound-detail/${encodeURIComponent(soundId)}`;
}

/** A value of the answer as the device log writes it. */
function logText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value);
}

/** One field of the detail: how it is stored, none when it is missing or unusable. */
interface DetailField {
  store: (() => void) | undefined;
  /** A list of segments, drawn as boxes. */
  segments: boolean;
}

/** The addresses of a recording's files on disk, as they were looked up; undefined for one not there. */
interface FilesOnDisk {
  mp3: Promise<string | undefined>;
  /** The waveform, the played waveform and the spectrum. */
  pictures: Promise<(string | undefined)[]>;
}

type PictureField = 'waveformPicture' | 'secondWaveformPicture' | 'spectrumPicture';
type PictureUrlField = 'waveformPictureUrl' | 'secondWaveformPictureUrl' | 'spectrumPictureUrl';

/**
 * One breath-sound recording on `/auscult_audio_detail`: the record handed in, its analysed detail
 * from the back end, its audio made playable (downloaded, converted to MP3 once) and its three
 * pictures drawn once, each kept in the documents folder for later openings, and its playback.
 */
export class BreathSoundDetailController implements Lifecycle {
  recordData: JsonRecord = {};
  analysisResult = '';
  /** The record's sound type word; "other" leaves the explanation button without its picture. */
  resultKind = '';
  /** 1 shows the good result icon: a normal record (or one without a sound type). */
  resultGood = 0;
  createdAt = '';
  position = '';
  breathRatio = '';
  breathRatioColor = '';
  breathRateColor = '';
  breathRate = 0;
  wheezeSegments: unknown[] = [];
  raleSegments: unknown[] = [];
  snoreSegments: unknown[] = [];
  inhaleSegments: unknown[] = [];
  exhaleSegments: unknown[] = [];
  durationSeconds = 0;
  playerState: PlayerState = IDLE_PLAYER_STATE;
  positionText: string = t.initialTime;
  playProgress = 0;
  /** Paths of the pictures in the documents folder, each set once its file exists. */
  waveformPicture = '';
  secondWaveformPicture = '';
  spectrumPicture = '';
  /** Addresses the screen loads the pictures from, set together with their paths. */
  waveformPictureUrl = '';
  secondWaveformPictureUrl = '';
  spectrumPictureUrl = '';

  readonly player: AudioPlayer;
  /** The length the player reported, in whole milliseconds; 0 until it does. */
  durationMillis = 0;
  private closed = false;
  private readonly stopListening: (() => void)[] = [];
  private readonly fileUrls: string[] = [];

  /** The route arguments: `CreatedAt` and `Data`, the record. */
  private readonly args: unknown;

  /** Made for the route with that key, whose arguments it reads (the top page's without a key). */
  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly services: AppServices,
    private readonly routeKey: string | undefined = services.navigator.topPage?.key,
  ) {
    const page = services.navigator.stack.find((entry) => entry.kind === 'page' && entry.key === routeKey);
    this.args = page?.kind === 'page' ? page.args : undefined;
    this.player = services.platform.audio.create();
    makeAutoObservable<
      BreathSoundDetailController,
      'services' | 'args' | 'routeKey' | 'closed' | 'stopListening' | 'fileUrls'
    >(
      this,
      {
        services: false,
        args: false,
        routeKey: false,
        player: false,
        durationMillis: false,
        closed: false,
        stopListening: false,
        fileUrls: false,
        // Each list is replaced whole, never changed in place: kept as the answer gave it, so
        // hundreds of segments are neither copied into observables nor tracked one by one.
        wheezeSegments: observable.ref,
        raleSegments: observable.ref,
        snoreSegments: observable.ref,
        inhaleSegments: observable.ref,
        exhaleSegments: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** The banner's colour (ARGB) by the record's sound type. */
  get soundTypeColor(): number {
    return soundTypeColour(textOf(this.recordData.AudioType, undefined));
  }

  onInit(): void {
    this.recordData = recordOf(recordOf(this.args)?.Data) ?? {};
    this.analysisResult = textOf(this.recordData.AnalysisResult);
    const audioType = textOf(this.recordData.AudioType, undefined);
    this.resultKind = audioType ?? '';
    this.resultGood = audioType === undefined || audioType === 'normal' ? 1 : 0;
    const soundId = textOf(this.recordData.SoundID);
    // The screen makes this controller while it draws: the loading indicator, which is another
    // component, is shown just after that, never in the middle of it.
    queueMicrotask(() => void this.loadSoundDetail(soundId));
  }

  async onClose(): Promise<void> {
    this.closed = true;
    for (const stop of this.stopListening.splice(0)) stop();
    if (this.player.state.playing)
      await this.player.stop().catch((error: unknown) => this.services.log.warning('player: ', error));
    this.player.release();
    for (const url of this.fileUrls.splice(0)) this.services.platform.documents.releaseFileUrl(url);
  }

  async fetchSoundDetail(soundId: string): Promise<ApiEnvelope | undefined> {
    return (await trackLoad(this, () => this.services.api.getResult(soundDetailPath(soundId)))).envelope;
  }

  async loadSoundDetail(soundId: string): Promise<void> {
    if (this.closed) return;
    const { ui } = this.services;
    ui.showLoading(t.loading);
    const answer = await this.fetchSoundDetail(soundId);
    this.services.log.info(answer);
    // No answer: the API client has taken the indicator down already.
    if (!answer) return;
    if (!isOk(answer)) {
      const message = textOf(answer.errMsg);
      ui.dismissLoading();
      ui.toast(message);
      if (message === t.recordNotFound) this.leave();
      return;
    }
    ui.dismissLoading();
    if (this.closed) return;
    const data = recordOf(answer.data) ?? {};
    const fields = this.detailFields(data);
    const complete = fields.every((field) => field.store !== undefined);
    const store = (stored: typeof fields): void =>
      runInAction(() => {
        for (const field of stored) {
          if (!field.store) break;
          field.store();
        }
      });
    if (!complete) return store(fields);
    // The files an earlier opening made are asked for before anything is drawn, and the hundreds
    // of segment boxes are drawn in a task of their own once the sound and the pictures found have
    // been handed over: the store reads while the page draws, and the pictures are on the page and
    // loading before the boxes are drawn.
    const onDisk = this.lookUpFiles(data.Audio);
    store(fields.filter((field) => !field.segments));
    void this.prepareAudio(data.Audio, onDisk);
    const segments = (): void => store(fields.filter((field) => field.segments));
    const afterThem = (): void => void setTimeout(segments, 0);
    if (onDisk) void Promise.all([onDisk.mp3, onDisk.pictures]).then(afterThem, afterThem);
    else segments();
    this.services.log.fileInfo(
      `${t.logTag}${logText(data.BreathID)}${t.logRatio}${logText(data.BreathRatio)}${t.logRate}` +
        `${logText(data.BreathRate)}${t.logResult}${logText(data.Position)}${logText(data.Facing)}:` +
        logText(data.AnalysisResult),
    );
  }

  /**
   * The detail's fields in order, each with the step that stores it, or none where the value is
   * missing or unusable: the fields are stored up to the first of those, and the audio is
   * prepared only when there is none.
   */
  private detailFields(data: JsonRecord): DetailField[] {
    const text = (key: string): string | undefined => textOf(data[key], undefined);
    const whole = (key: string): number | undefined => intOf(data[key], undefined);
    const list = (key: string): unknown[] | undefined =>
      Array.isArray(data[key]) ? [...data[key]] : undefined;
    const field = <T>(value: T | undefined, set: (value: T) => void, segments = false): DetailField => ({
      store: value === undefined ? undefined : () => set(value),
      segments,
    });
    return [
      field(text('CreatedAt'), (v) => (this.createdAt = v)),
      field(text('Position'), (v) => (this.position = v)),
      field(text('BreathRatio'), (v) => (this.breathRatio = v)),
      field(text('BreathRatioColor'), (v) => (this.breathRatioColor = v)),
      field(text('BreathRateColor'), (v) => (this.breathRateColor = v)),
      field(whole('BreathRate'), (v) => (this.breathRate = v)),
      field(list('Wheeze'), (v) => (this.wheezeSegments = v), true),
      field(list('Rale'), (v) => (this.raleSegments = v), true),
      field(list('Snore'), (v) => (this.snoreSegments = v), true),
      field(list('Inhale'), (v) => (this.inhaleSegments = v), true),
      field(list('Exhale'), (v) => (this.exhaleSegments = v), true),
      field(whole('Duration'), (v) => (this.durationSeconds = v)),
    ];
  }

  /** Leaves the screen when it is still the one on top. */
  private leave(): void {
    const { navigator } = this.services;
    if (this.closed || (this.routeKey !== undefined && navigator.topPage?.key !== this.routeKey)) return;
    navigator.goBack();
  }

  private pathOf(name: string): string {
    return `${this.services.platform.documents.path}/${name}`;
  }

  /**
   * Runs one FFmpeg command that makes `name`, writing to a partial name and renaming it on
   * success; true once the file is there. Whatever the screen does meanwhile, a file FFmpeg
   * finished is kept.
   */
  private async make(name: string, command: (output: string) => string[]): Promise<boolean> {
    const { documents, ffmpeg } = this.services.platform;
    const partial = partialName(name);
    await documents.remove(partial);
    let code: number;
    try {
      code = await ffmpeg.run(command(this.pathOf(partial)));
    } catch (error) {
      this.services.log.error('ffmpeg: ', error);
      code = -1;
    }
    if (code !== 0) {
      this.services.log.warning(`ffmpeg answered ${code} making ${name}`);
      await documents.remove(partial);
      return false;
    }
    return documents.rename(partial, name);
  }

  /**
   * Asks the documents folder at once for every file of the recording that an earlier opening
   * made: the MP3 and the three pictures. Undefined when there is no recording to look for.
   */
  private lookUpFiles(audio: unknown): FilesOnDisk | undefined {
    if (typeof audio !== 'string') return undefined;
    const names = soundFileNames(localSoundName(audio));
    const mp3 = this.fileUrl(names.mp3);
    const pictures = Promise.all(
      [names.waveform, names.secondWaveform, names.spectrum].map((name) => this.fileUrl(name)),
    );
    // Whoever waits for them sees a failure; one nobody waits for any more is dropped.
    mp3.catch(() => undefined);
    pictures.catch(() => undefined);
    return { mp3, pictures };
  }

  /** Fetches the recording, converts it to MP3 when needed and hands it to the player. */
  async prepareAudio(audio: unknown, onDisk = this.lookUpFiles(audio)): Promise<void> {
    if (typeof audio !== 'string' || !onDisk) return;
    const { api, platform, ui } = this.services;
    this.services.log.debug(`${api.baseUrl}${audio}`);
    const names = soundFileNames(localSoundName(audio));
    const download = downloadChatFile(audio, this.pathOf(names.download), this.services);
    const mp3 = await onDisk.mp3;
    if (mp3 !== undefined) {
      // An earlier opening made it: it plays at once, while the recording is fetched as ever; the
      // screen still closes when that fails.
      ui.dismissLoading();
      const playing = this.setUpPlayer(names.mp3, mp3, onDisk.pictures);
      if (!(await download)) this.leave();
      return playing;
    }
    // FFmpeg takes a while to load the first time: it loads during the download when it will be needed.
    if (!names.downloadIsMp3 && !this.closed) platform.ffmpeg.warmUp?.();
    const file = await download;
    if (this.closed) return;
    if (!file) return this.leave();
    const made = await this.fileUrl(names.mp3);
    if (made !== undefined) {
      ui.dismissLoading();
      return this.setUpPlayer(names.mp3, made);
    }
    if (this.closed) return;
    const converted = await this.make(names.mp3, (output) => mp3Command(file.path, output));
    if (!converted) return;
    await platform.documents.remove(names.download);
    if (this.closed) return;
    await this.setUpPlayer(names.mp3);
    ui.dismissLoading();
  }

  /**
   * Gives the player the MP3 (at `url` when its address is at hand), follows it, and starts the
   * pictures (with the addresses of those on disk when they were looked up already).
   */
  async setUpPlayer(
    mp3: string,
    url?: string,
    picturesOnDisk?: Promise<(string | undefined)[]>,
  ): Promise<void> {
    const source = url ?? (await this.fileUrl(mp3));
    if (source === undefined || this.closed) return;
    const { player } = this;
    this.stopListening.push(
      player.onDuration((durationMs) => {
        if (durationMs !== undefined) this.durationMillis = Math.trunc(durationMs);
      }),
      player.onPosition((positionMs) => this.onPosition(positionMs)),
      player.onState((state) => this.onPlayerState(state)),
    );
    player.setSource(source).catch((error: unknown) => this.services.log.error('player: ', error));
    void this.makePictures(mp3, picturesOnDisk);
  }

  private onPosition(positionMs: number): void {
    const quotient = Math.trunc(positionMs) / this.durationMillis;
    this.playProgress = Number.isFinite(quotient) ? quotient : 0;
    this.positionText = positionTextOf(positionMs);
  }

  private onPlayerState(state: PlayerState): void {
    this.playerState = state;
    if (state.processingState === 'completed') this.playProgress = 1;
  }

  /**
   * The three pictures, strictly one after the other: each is made only once the one before it
   * exists. Those already on disk are looked up together, so a later opening shows them at once.
   */
  private async makePictures(mp3: string, lookedUp?: Promise<(string | undefined)[]>): Promise<void> {
    const names = soundFileNames(mp3);
    const size = pictureSize(ds.screenWidth, ds.screenHeight);
    const mp3Path = this.pathOf(mp3);
    const steps: [string, PictureField, PictureUrlField, (output: string) => string[]][] = [
      [
        names.waveform,
        'waveformPicture',
        'waveformPictureUrl',
        (output) => waveformCommand(mp3Path, output, WAVEFORM_COLOUR, size),
      ],
      [
        names.secondWaveform,
        'secondWaveformPicture',
        'secondWaveformPictureUrl',
        (output) => waveformCommand(mp3Path, output, SECOND_WAVEFORM_COLOUR, size),
      ],
      [
        names.spectrum,
        'spectrumPicture',
        'spectrumPictureUrl',
        (output) => spectrumCommand(mp3Path, output, size),
      ],
    ];
    const onDisk = await (lookedUp ?? Promise.all(steps.map(([name]) => this.fileUrl(name))));
    const ready: (() => void)[] = [];
    const show = (): void => runInAction(() => ready.splice(0).forEach((set) => set()));
    for (const [i, [name, field, urlField, command]] of steps.entries()) {
      let url = onDisk[i];
      if (url === undefined) {
        show();
        if (this.closed || !(await this.make(name, command))) return;
        url = await this.fileUrl(name);
      }
      if (url === undefined || this.closed) return;
      const path = this.pathOf(name);
      const shown = url;
      ready.push(() => {
        this[field] = path;
        this[urlField] = shown;
      });
    }
    show();
  }

  private async fileUrl(name: string): Promise<string | undefined> {
    const { documents } = this.services.platform;
    const url = await documents.fileUrl(name);
    if (url === undefined) return undefined;
    if (this.closed) documents.releaseFileUrl(url);
    else this.fileUrls.push(url);
    return this.closed ? undefined : url;
  }

  async play(): Promise<void> {
    try {
      await this.player.play();
    } catch (error) {
      this.services.log.error('play: ', error);
    }
  }

  async pause(): Promise<void> {
    try {
      await this.player.pause();
    } catch (error) {
      this.services.log.error('pause: ', error);
    }
  }

  /** From the start again after the end: the played part stays full until the first position comes. */
  async restart(): Promise<void> {
    try {
      await this.player.stop();
      runInAction(() => {
        this.positionText = t.restartTime;
        this.playProgress = 1;
      });
      await this.player.seek(0);
      await this.player.play();
    } catch (error) {
      this.services.log.error('restart: ', error);
    }
  }

  togglePlayback(): void {
    const { playing, processingState } = this.playerState;
    if (playing && processingState === 'ready') void this.pause();
    else if (playing && processingState === 'completed') void this.restart();
    else void this.play();
  }

  /** The seek thumb moved: the played part follows; the player's position does not. */
  onSeekBarChanged(value: number): void {
    this.playProgress = value / 100;
  }
}
