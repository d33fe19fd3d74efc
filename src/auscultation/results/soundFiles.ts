import { soundFilesLook } from './resultLook';
/**
 * The files of one recording in the documents folder, the FFmpeg commands that make them and the
 * texts of its playback position. No I/O here.
 */

/**
 * A name the back end's address may give its file: a letter, digit or "_" first, then letters,
 * digits, "_", "." and "-", ending in ".wav" or ".mp3". Nothing in it can be read as an option (a
 * leading "-"), a path ("/", "..") or a second argument (a blank or a quote).
 */
const SAFE_SOUND_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]*\.(wav|mp3)$/;

/** FNV-1a, 64 bits, as 16 hex digits: the same address always gives the same name. */
export function addressHash(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The local name of the recording at `audio`: the address's last "/"-separated segment when it is
 * a safe name, else one made from a hash of the whole address (keeping ".mp3" for an MP3 address,
 * ".wav" for anything else, which FFmpeg then converts).
 */
export function localSoundName(audio: string): string {
  const segment = audio.slice(audio.lastIndexOf('/') + 1);
  if (SAFE_SOUND_NAME.test(segment) && !segment.includes('..')) return segment;
  const extension = /\.mp3$/i.test(segment) ? 'mp3' : 'wav';
  return `sound-${addressHash(audio)}.${extension}`;
}

/** The names made from a recording's local name. */
export interface SoundFileNames {
  /** The downloaded file. */
  download: string;
  /** Whether the download is already an MP3 (then played as it is). */
  downloadIsMp3: boolean;
  mp3: string;
  waveform: string;
  secondWaveform: string;
  spectrum: string;
}

/** "abc.wav" gives abc.mp3, abc.png, abc_2.png and abc_pinpu.png; "abc.mp3" the same pictures. */
export function soundFileNames(download: string): SoundFileNames {
  const match = /^(.*)\.(wav|mp3)$/.exec(download);
  const stem = match ? match[1] : download;
  return {
    download,
    downloadIsMp3: match?.[2] === 'mp3',
    mp3: `${stem}.mp3`,
    waveform: `${stem}.png`,
    secondWaveform: `${stem}_2.png`,
    spectrum: `${stem}_pinpu.png`,
  };
}

export { partialName } from '../../platform/documents';

export interface PictureSize {
  width: number;
  height: number;
}

/** The pictures' size: 0.746 of the screen's width, and 102 units of the 667-unit design height. */
export function pictureSize(screenWidth: number, screenHeight: number): PictureSize {
  return { width: Math.floor(screenWidth * 0.746), height: Math.floor((102 * screenHeight) / 667) };
}

export const WAVEFORM_COLOUR = soundFilesLook.waveform;
export const SECOND_WAVEFORM_COLOUR = soundFilesLook.secondWaveform;

export function mp3Command(wavPath: string, mp3Path: string): string[] {
  return ['-i', wavPath, '-acodec', 'libmp3lame', mp3Path];
}

export function waveformCommand(
  mp3Path: string,
  picturePath: string,
  colour: string,
  size: PictureSize,
): string[] {
  return [
    '-y',
    '-i',
    mp3Path,
    '-filter_complex',
    `compand,aformat=channel_layouts=mono,showwavespic=colors=${colour}:draw=full:s=${size.width}x${size.height}`,
    '-frames:v',
    '1',
    picturePath,
  ];
}

/**
 * The height the spectrum is drawn at before it is scaled to the picture's. FFmpeg's spectrum
 * takes a transform twice as long as the picture is high, and its transforms are fast only for
 * lengths of 2^k times 1, 3, 5 or 15: at 97 or 102 rows one picture of a 21 s recording takes
 * about 17 s on a desktop processor instead of 0.1 s. So it is drawn at the nearest fast height
 * at or above the picture's, and scaled down in the same filter graph.
 */
export function spectrumDrawHeight(height: number): number {
  for (let rows = Math.max(1, height); ; rows += 1) {
    let n = rows * 2;
    while (n % 2 === 0) n /= 2;
    if (n === 1 || n === 3 || n === 5 || n === 15) return rows;
  }
}

export function spectrumCommand(mp3Path: string, picturePath: string, size: PictureSize): string[] {
  const rows = spectrumDrawHeight(size.height);
  const scaled = rows === size.height ? '' : `,scale=${size.width}:${size.height}`;
  return [
    '-y',
    '-i',
    mp3Path,
    '-lavfi',
    `showspectrumpic=s=${size.width}x${rows}:legend=false:color=rainbow:stop=1200${scaled}`,
    '-frames:v',
    '1',
    picturePath,
  ];
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The position as hours ":" minutes ":" seconds "." microseconds: 5 s is "0:00:05.000000". */
export function positionClockText(positionMs: number): string {
  const micros = Math.max(0, Math.round(positionMs * 1000));
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${fraction}`;
}

/** The time label while playing: characters 3 to 6 of the clock text, "0:05" at 5 s, "1:05" at 65 s. */
export function positionText(positionMs: number): string {
  return positionClockText(positionMs).slice(3, 7);
}
