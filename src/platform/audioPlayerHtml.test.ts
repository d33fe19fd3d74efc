/*
 * Drives HtmlAudioPlayer by hand: FakeAudio sends media events only when told to, and Frames holds
 * frame callbacks until they are run. setUp joins both to one player and records what its
 * listeners hear, states as short texts and times in milliseconds. Most tests start a load, let it
 * finish with `loaded`, then act on the player and compare what was recorded. Event dispatch is
 * synchronous, so the effect of a fired event can be checked on the next line.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerState } from './audioPlayer';
import { HtmlAudioPlayer, type FrameSource, type MediaElement } from './audioPlayerHtml';

/** An audio element whose media events the test sends. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  loads = 0;
  refusePlay = false;

  async play(): Promise<void> {
    // The refusal comes before `paused` changes, so a refused element still counts as paused.
    if (this.refusePlay) throw new Error('NotAllowedError');
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads += 1;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The source is read far enough to play. */
  loaded(durationSeconds: number): void {
    // Both fields are set before the events, because the player reads the duration inside its
    // `loadedmetadata` handler. A ready state of 4 is above the player's threshold of 3, so a
    // following `play` goes straight to ready instead of buffering.
    this.duration = durationSeconds;
    this.readyState = 4;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
}

/** Animation frames the test runs one at a time. */
class Frames implements FrameSource {
  private next = 1;
  readonly pending = new Map<number, () => void>();
  request(callback: () => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  run(): void {
    // The callbacks are copied and the map emptied first: a running callback asks for its next
    // frame, and that request must wait for the next `run` instead of being run or wiped in this
    // one.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

function setUp() {
  const element = new FakeAudio();
  const frames = new Frames();
  const player = new HtmlAudioPlayer(element as unknown as MediaElement, frames);
  const states: string[] = [];
  const positions: number[] = [];
  const durations: (number | undefined)[] = [];
  const show = (s: PlayerState): string => `${s.playing ? 'playing' : 'stopped'} ${s.processingState}`;
  player.onState((s) => states.push(show(s)));
  player.onPosition((ms) => positions.push(ms));
  player.onDuration((ms) => durations.push(ms));
  return { element, frames, player, states, positions, durations };
}

describe('HtmlAudioPlayer', () => {
  it('loads a source, reports its length and is ready', async () => {
    const { element, player, states, durations } = setUp();
    const loading = player.setSource('blob:r1.mp3');
    // The address is set during the call itself, so it can be checked before the load is awaited.
    expect(element.src).toBe('blob:r1.mp3');
    expect(element.preload).toBe('auto');
    element.loaded(21.5);
    await loading;
    expect(durations).toEqual([21_500]);
    expect(states).toEqual(['stopped loading', 'stopped ready']);
  });

  it('rejects a source it cannot read and goes idle', async () => {
    const { element, player, states } = setUp();
    const loading = player.setSource('blob:broken');
    // Two handlers of the player hear this event: the lasting one turns the state idle, the one of
    // this load rejects the promise.
    element.fire('error');
    await expect(loading).rejects.toThrow('cannot load');
    expect(states.at(-1)).toBe('stopped idle');
  });

  it('reports the position on every frame while playing, and once more at a pause', async () => {
    const { element, frames, player, states, positions } = setUp();
    void player.setSource('blob:r1.mp3');
    element.loaded(21);
    await player.play();
    expect(states.at(-1)).toBe('playing ready');
    // Each run delivers one position and asks for one further frame, so three runs give three
    // positions: 0.016 s becomes 16 ms.
    for (const seconds of [0.016, 0.033, 0.05]) {
      element.currentTime = seconds;
      frames.run();
    }
    expect(positions).toEqual([16, 33, 50]);
    await player.pause();
    expect(states.at(-1)).toBe('stopped ready');
    expect(frames.pending.size).toBe(0);
    // The pause reports 50 a second time, so the list now ends in 50, 50.
    expect(positions.at(-1)).toBe(50);
    // A second play request while playing changes nothing.
    await player.play();
    const seen = states.length;
    await player.play();
    expect(states).toHaveLength(seen);
  });

  it('waits while buffering, ends completed with the playing flag still set, and is ready again after a seek', async () => {
    const { element, frames, player, states, positions } = setUp();
    void player.setSource('blob:r1.mp3');
    element.loaded(2);
    await player.play();
    element.fire('waiting');
    expect(states.at(-1)).toBe('playing buffering');
    element.fire('playing');
    expect(states.at(-1)).toBe('playing ready');
    element.currentTime = 2;
    element.paused = true;
    element.fire('ended');
    expect(states.at(-1)).toBe('playing completed');
    expect(positions.at(-1)).toBe(2000);
    // The end cancelled the waiting frame, so this run has nothing to call.
    frames.run();
    // The playing flag is still set after the end, so this request returns early and playback is
    // not restarted.
    await player.play();
    expect(states.at(-1)).toBe('playing completed');
    // The seek alone moves completed to ready; the position is reported only by the `seeked` event
    // below.
    await player.seek(0);
    element.currentTime = 0;
    element.fire('seeked');
    expect(states.at(-1)).toBe('playing ready');
    expect(positions.at(-1)).toBe(0);
  });

  it('stops to idle and plays again from where it is', async () => {
    const { element, player, states } = setUp();
    void player.setSource('blob:r1.mp3');
    element.loaded(21);
    await player.play();
    await player.stop();
    expect(states.at(-1)).toBe('stopped idle');
    expect(element.paused).toBe(true);
    // Stopping left the source and the ready state of 4 in place, so no new load is needed.
    await player.play();
    expect(states.at(-1)).toBe('playing ready');
  });

  it('takes the playing flag back when the browser refuses to play', async () => {
    const { element, player, states } = setUp();
    void player.setSource('blob:r1.mp3');
    element.loaded(21);
    element.refusePlay = true;
    // The flag is set before the element answers, so the states pass through playing ready and
    // then fall back to stopped ready.
    await expect(player.play()).rejects.toThrow('NotAllowedError');
    expect(player.state.playing).toBe(false);
    expect(states.at(-1)).toBe('stopped ready');
  });

  it('lets go of the source and of every listener when released', async () => {
    const { element, frames, player, states, positions } = setUp();
    void player.setSource('blob:r1.mp3');
    element.loaded(21);
    await player.play();
    player.release();
    expect(element.src).toBe('');
    expect(element.paused).toBe(true);
    expect(frames.pending.size).toBe(0);
    // Counted after the release, so that events fired from here on would show up as a difference.
    const seen = [states.length, positions.length];
    element.fire('ended');
    element.fire('seeked');
    expect([states.length, positions.length]).toEqual(seen);
    await player.play();
    expect(element.paused).toBe(true);
  });
});
