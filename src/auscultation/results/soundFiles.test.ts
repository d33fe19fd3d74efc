/*
 * Covers the path from a recording's address to its files: the local name, the names derived from
 * it, the picture size, the FFmpeg argument lists and the playback time text. The functions are
 * pure string and number work, so the cases compare exact results and never touch a disk or run
 * FFmpeg. The command cases take their size from `pictureSize`, so a change in its rounding shows
 * up there too.
 */
import { describe, expect, it } from 'vitest';
import {
  addressHash,
  localSoundName,
  mp3Command,
  partialName,
  pictureSize,
  positionClockText,
  positionText,
  SECOND_WAVEFORM_COLOUR,
  soundFileNames,
  spectrumCommand,
  spectrumDrawHeight,
  WAVEFORM_COLOUR,
  waveformCommand,
} from './soundFiles';

describe('the local name of a recording', () => {
  // Only the part after the last "/" counts. Single dots and hyphens inside a name are accepted,
  // and so is a leading "_".
  it.each([
    ['/pat/copd/sound-file/r1.wav', 'r1.wav'],
    ['https://files.example.com/a/b/sound_12.mp3', 'sound_12.mp3'],
    ['r1.wav', 'r1.wav'],
    ['/x/2024-03-07.rec-1.wav', '2024-03-07.rec-1.wav'],
    ['/x/_a.b.wav', '_a.b.wav'],
  ])('%s keeps its own name %s', (audio, name) => {
    expect(localSoundName(audio)).toBe(name);
  });

  // "a..b.wav" fits the name pattern and is refused only by the separate check for "..". The
  // pattern is case-sensitive, so "R1.MP3" is hashed too, but the extension test ignores case and
  // keeps "mp3". With a query the segment no longer ends in an extension, so it falls back to
  // "wav".
  it.each([
    ['a blank', '/x/my file.wav', 'wav'],
    ['a double quote', '/x/a".wav', 'wav'],
    ['a single quote', "/x/a'.mp3", 'mp3'],
    ['two dots', '/x/a..b.wav', 'wav'],
    ['a leading "-"', '/x/-y.wav', 'wav'],
    ['a leading "."', '/x/.hidden.wav', 'wav'],
    ['only dots', '/x/...wav', 'wav'],
    ['another extension', '/x/r1.ogg', 'wav'],
    ['a capital extension', '/x/R1.MP3', 'mp3'],
    ['a query', '/x/r1.wav?token=1', 'wav'],
    ['nothing after the last "/"', '/x/', 'wav'],
    ['a backslash', '/x/a\\..\\b.wav', 'wav'],
  ])('one with %s is named from a hash of the address', (_case, audio, extension) => {
    const name = localSoundName(audio);
    expect(name).toBe(`sound-${addressHash(audio)}.${extension}`);
    expect(name).toMatch(/^sound-[0-9a-f]{16}\.(wav|mp3)$/);
  });

  it('gives different addresses different hashed names, and one address always the same', () => {
    // Both addresses end in "x y.wav", so hashing only the last segment would make two recordings
    // share one file.
    expect(localSoundName('/a/x y.wav')).not.toBe(localSoundName('/b/x y.wav'));
    expect(localSoundName('/a/x y.wav')).toBe(localSoundName('/a/x y.wav'));
    // FNV-1a's published value for the empty text.
    expect(addressHash('')).toBe('cbf29ce484222325');
  });
});

describe('the names made from it', () => {
  it.each([
    ['r1.wav', false, 'r1.mp3', 'r1.png', 'r1_2.png', 'r1_pinpu.png'],
    ['r1.mp3', true, 'r1.mp3', 'r1.png', 'r1_2.png', 'r1_pinpu.png'],
    // Only the extension is replaced, not every ".wav" in the name.
    ['a.wav.wav', false, 'a.wav.mp3', 'a.wav.png', 'a.wav_2.png', 'a.wav_pinpu.png'],
  ])('%s', (download, isMp3, mp3, waveform, second, spectrum) => {
    expect(soundFileNames(download)).toEqual({
      download,
      downloadIsMp3: isMp3,
      mp3,
      waveform,
      secondWaveform: second,
      spectrum,
    });
  });

  it('writes to a partial name no record can have', () => {
    expect(partialName('r1.mp3')).toBe('.part-r1.mp3');
    // The leading "." fails the rule for a name's first character, so an address ending in this
    // name gets a hashed one instead of colliding with a file still being written.
    expect(localSoundName(`/x/${partialName('r1.mp3')}`)).not.toBe(partialName('r1.mp3'));
  });
});

describe('the pictures and the commands', () => {
  // Both sides are rounded down: 360 × 0.746 is 268.56, giving 268, and 102 × 640 / 667 is about
  // 97.87, giving 97.
  it.each([
    [360, 640, 268, 97],
    [375, 667, 279, 102],
    [414, 896, 308, 137],
  ])('a %i × %i screen gives %i × %i pictures', (width, height, w, h) => {
    expect(pictureSize(width, height)).toEqual({ width: w, height: h });
  });

  it('builds each command as its arguments, for "…/r1.wav" on a 360 × 640 screen', () => {
    const size = pictureSize(360, 640);
    const d = '/documents';
    expect(mp3Command(`${d}/r1.wav`, `${d}/r1.mp3`)).toEqual([
      '-i',
      `${d}/r1.wav`,
      '-acodec',
      'libmp3lame',
      `${d}/r1.mp3`,
    ]);
    expect(waveformCommand(`${d}/r1.mp3`, `${d}/r1.png`, WAVEFORM_COLOUR, size)).toEqual([
      '-y',
      '-i',
      `${d}/r1.mp3`,
      '-filter_complex',
      'compand,aformat=channel_layouts=mono,showwavespic=colors=#1390FE:draw=full:s=268x97',
      '-frames:v',
      '1',
      `${d}/r1.png`,
    ]);
    // Index 4 is the filter graph, the only argument besides the output path that differs between
    // the two waveforms.
    expect(waveformCommand(`${d}/r1.mp3`, `${d}/r1_2.png`, SECOND_WAVEFORM_COLOUR, size)[4]).toBe(
      'compand,aformat=channel_layouts=mono,showwavespic=colors=#004D91:draw=full:s=268x97',
    );
    // 97 rows are drawn as 120 and scaled back to 97, so the file still has the size of the
    // waveform pictures.
    expect(spectrumCommand(`${d}/r1.mp3`, `${d}/r1_pinpu.png`, size)).toEqual([
      '-y',
      '-i',
      `${d}/r1.mp3`,
      '-lavfi',
      'showspectrumpic=s=268x120:legend=false:color=rainbow:stop=1200,scale=268:97',
      '-frames:v',
      '1',
      `${d}/r1_pinpu.png`,
    ]);
    // A height FFmpeg draws fast is drawn as it is.
    expect(spectrumCommand(`${d}/r1.mp3`, `${d}/r1_pinpu.png`, { width: 268, height: 96 })[4]).toBe(
      'showspectrumpic=s=268x96:legend=false:color=rainbow:stop=1200',
    );
  });

  // A height is accepted when its double, with all factors of 2 removed, leaves 1, 3, 5 or 15. For
  // 121 the search stops at 128, since 256 reduces to 1; for 137 it stops at 160, since 320
  // reduces to 5.
  it.each([
    [97, 120],
    [102, 120],
    [96, 96],
    [120, 120],
    [121, 128],
    [137, 160],
    [1, 1],
  ])('draws a spectrum %i rows high at %i rows', (height, rows) => {
    expect(spectrumDrawHeight(height)).toBe(rows);
  });
});

describe('the playback time', () => {
  // The label is cut out of the clock text, so fractions are dropped, not rounded: 20,999.5 ms
  // shows 0:20. The cut also loses the hours and the tens of minutes, which is why 1:02:03 shows
  // as 2:03.
  it.each([
    [0, '0:00:00.000000', '0:00'],
    [5000, '0:00:05.000000', '0:05'],
    [7250, '0:00:07.250000', '0:07'],
    [65_000, '0:01:05.000000', '1:05'],
    [20_999.5, '0:00:20.999500', '0:20'],
    [3_723_004, '1:02:03.004000', '2:03'],
  ])('%f ms is %s, shown as %s', (ms, clock, shown) => {
    expect(positionClockText(ms)).toBe(clock);
    expect(positionText(ms)).toBe(shown);
  });
});
