import {
  IDLE_PLAYER_STATE,
  Listeners,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
  type ProcessingState,
} from './audioPlayer';

/**
 * A player for tests: it records what it is asked (`calls`) and sends no event by itself beyond
 * the state changes a request makes; the test steps the rest (`emitDuration`, `emitPosition`,
 * `emitState`, `complete`). It uses no timer at all.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  state: PlayerState = IDLE_PLAYER_STATE;
  source: string | undefined;
  positionMs = 0;
  released = false;
  readonly calls: string[] = [];
  /** Set to make `setSource` fail, as a file the player cannot read would. */
  failLoad = false;
  private readonly durations = new Listeners<number | undefined>();
  private readonly positions = new Listeners<number>();
  private readonly states = new Listeners<PlayerState>();

  async setSource(url: string): Promise<void> {
    this.calls.push(`setSource ${url}`);
    this.source = url;
    this.emitState(this.state.playing, 'loading');
    if (this.failLoad) {
      this.emitState(false, 'idle');
      throw new Error(`cannot load ${url}`);
    }
    this.emitState(this.state.playing, 'ready');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.state.playing) return;
    this.emitState(
      true,
      this.state.processingState === 'idle' && this.source ? 'ready' : this.state.processingState,
    );
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.emitState(false, this.state.processingState);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.emitState(false, 'idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    if (this.state.processingState === 'completed') this.emitState(this.state.playing, 'ready');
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
    this.calls.push('release');
    this.released = true;
    this.durations.clear();
    this.positions.clear();
    this.states.clear();
  }

  /** How many listeners are still attached, for checking that a closed screen let go of them. */
  get listenerCount(): number {
    return this.durations.size + this.positions.size + this.states.size;
  }

  emitDuration(durationMs: number | undefined): void {
    this.durations.emit(durationMs);
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }

  emitState(playing: boolean, processingState: ProcessingState): void {
    this.state = Object.freeze({ playing, processingState });
    this.states.emit(this.state);
  }

  /** Playback ran to its end: the last position, then completed with the playing flag still set. */
  complete(durationMs = this.positionMs): void {
    this.emitPosition(durationMs);
    this.emitState(true, 'completed');
  }
}

/** Hands out memory players and keeps them, newest last, for the test to step. */
export class MemoryAudioPlayers implements AudioPlayerFactory {
  readonly created: MemoryAudioPlayer[] = [];

  create(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer();
    this.created.push(player);
    return player;
  }

  /** The player made last. */
  get latest(): MemoryAudioPlayer | undefined {
    return this.created[this.created.length - 1];
  }
}
