/*
 * Turns the events and properties of an HTML audio element into the player's states, durations and
 * positions, converting seconds to milliseconds. The constructor attaches lasting handlers to the
 * element, while `setSource` adds a short-lived pair that settles its promise. State changes go
 * through `setState`, which tells listeners only about real differences. Positions come from a
 * frame loop that `play` starts and that pause, stop, end, error, a new source and release cancel.
 * After `release` the handlers and listeners are gone and `play` does nothing.
 */
import {
  IDLE_PLAYER_STATE,
  Listeners,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
  type ProcessingState,
} from './audioPlayer';

/** What the player uses of an audio element (an `HTMLAudioElement` in the app). */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** The frames position events follow; the browser's animation frames in the app. */
export interface FrameSource {
  /**
   * The callback must run later, not inside `request`: the position loop asks again from within
   * its own callback and would otherwise recurse without end while playing.
   */
  request(callback: () => void): number;
  cancel(id: number): void;
}

const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

// HTMLMediaElement.HAVE_FUTURE_DATA: enough is buffered to play on.
const HAVE_FUTURE_DATA = 3;

/**
 * A player over an HTML audio element. The element's own time event comes about 4 times a second,
 * too seldom for a played part that moves smoothly: while playing, the position is read on every
 * animation frame instead.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  state: PlayerState = IDLE_PLAYER_STATE;
  private readonly durations = new Listeners<number | undefined>();
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<PlayerState>();
  /**
   * The id of the one frame being waited for; undefined when none is.
   */
  private frame: number | undefined;
  private released = false;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly element: MediaElement = new Audio(),
    private readonly frames: FrameSource = animationFrames,
  ) {
    element.preload = 'auto';
    const on = (type: string, handler: () => void): void => {
      element.addEventListener(type, handler);
      // Removal needs the same type and function as the adding did, so the pair is captured here
      // for `release`.
      this.unlisten.push(() => element.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => this.durations.emit(this.durationMs()));
    on('durationchange', () => this.durations.emit(this.durationMs()));
    on('waiting', () => this.setProcessing('buffering'));
    on('canplay', () => this.readyUnlessDone());
    on('playing', () => this.readyUnlessDone());
    on('seeked', () => this.positions.emit(this.positionMs()));
    // The end position goes out before the completed state, so a listener that reacts to completed
    // already has the final position. The playing flag is left as it is.
    on('ended', () => {
      this.stopFrames();
      this.positions.emit(this.positionMs());
      this.setProcessing('completed');
    });
    on('error', () => {
      this.stopFrames();
      this.setState({ playing: false, processingState: 'idle' });
    });
  }

  /**
   * The promise settles on the first `canplay` or `error`. The constructor's handlers were
   * attached earlier and run first, so the state is already ready or idle by then. The playing
   * flag is not touched by loading.
   */
  setSource(url: string): Promise<void> {
    this.stopFrames();
    this.setProcessing('loading');
    return new Promise<void>((resolve, reject) => {
      const loaded = (): void => {
        done();
        resolve();
      };
      const failed = (): void => {
        done();
        reject(new Error(`cannot load the audio ${url}`));
      };
      // Whichever event comes first removes both handlers, so a later `canplay`, as after a wait,
      // does not reach a settled load.
      const done = (): void => {
        this.element.removeEventListener('canplay', loaded);
        this.element.removeEventListener('error', failed);
      };
      this.element.addEventListener('canplay', loaded);
      this.element.addEventListener('error', failed);
      this.element.src = url;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (this.released || this.state.playing) return;
    const processing = this.state.processingState;
    // Asked again after the end, playback stays at the end until a seek.
    if (processing === 'completed') return this.setState({ playing: true, processingState: processing });
    // Set before the element answers, so listeners see the request at once and a second `play`
    // meanwhile returns early.
    this.setState({
      playing: true,
      processingState: this.element.readyState >= HAVE_FUTURE_DATA ? 'ready' : 'buffering',
    });
    try {
      await this.element.play();
    } catch (error) {
      // Spreads the state as it is now, since events may have changed the processing part during
      // the wait; only the flag is taken back.
      this.setState({ ...this.state, playing: false });
      throw error;
    }
    this.startFrames();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.stopFrames();
    this.setState({ ...this.state, playing: false });
    this.positions.emit(this.positionMs());
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.stopFrames();
    this.setState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number): Promise<void> {
    // A negative position is held at 0, and 1500 ms becomes 1.5 s. The new position is reported
    // later, by the `seeked` event.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    if (this.state.processingState === 'completed') this.setProcessing('ready');
  }

  onDuration(listener: (durationMs: number | undefined) => void): () => void {
    return this.durations.add(listener);
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.positions.add(listener);
  }

  onState(listener: (state: PlayerState) => void): () => void {
    return this.states.add(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopFrames();
    this.element.pause();
    // The handlers go before the source does, so events caused by emptying the element no longer
    // reach this player. `splice(0)` also empties the list.
    for (const stop of this.unlisten.splice(0)) stop();
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
    this.element.removeAttribute('src');
    // With the attribute gone, loading again makes the element drop its media.
    this.element.load();
  }

  private durationMs(): number | undefined {
    const seconds = this.element.duration;
    // The duration is NaN before the metadata is read and infinite for an endless stream; both
    // become undefined.
    return Number.isFinite(seconds) ? seconds * 1000 : undefined;
  }

  private positionMs(): number {
    return this.element.currentTime * 1000;
  }

  /** Enough is buffered: a load or a wait is over (a stopped or finished player stays as it is). */
  private readyUnlessDone(): void {
    const processing = this.state.processingState;
    if (processing === 'loading' || processing === 'buffering') this.setProcessing('ready');
  }

  private setProcessing(processingState: ProcessingState): void {
    this.setState({ ...this.state, processingState });
  }

  private setState(state: PlayerState): void {
    // Repeats are dropped here, so `canplay` followed by `playing` reports ready once.
    if (state.playing === this.state.playing && state.processingState === this.state.processingState) return;
    this.state = Object.freeze({ ...state });
    this.states.emit(this.state);
  }

  private startFrames(): void {
    if (this.frame !== undefined || this.released) return;
    const tick = (): void => {
      // This frame is used up. Left set on the early return below, the old id would keep
      // `startFrames` from ever starting a loop again.
      this.frame = undefined;
      // Ends the loop without a cancel, for instance when a pause arrived while `play` was still
      // waiting for the element.
      if (!this.state.playing || this.element.paused) return;
      this.positions.emit(this.positionMs());
      this.frame = this.frames.request(tick);
    };
    this.frame = this.frames.request(tick);
  }

  private stopFrames(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}

/** Players over HTML audio elements. */
export class HtmlAudioPlayers implements AudioPlayerFactory {
  create(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
