/** Where the player is with its source; the playing flag is told apart (`PlayerState`). */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The player's state: `playing` is whether playback is asked for (it stays set when playback has
 * run to its end, with `completed`), `processingState` what the player does with its source.
 */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export const IDLE_PLAYER_STATE: PlayerState = Object.freeze({ playing: false, processingState: 'idle' });

/**
 * An audio player over one source at a time. Positions and durations are in milliseconds (with a
 * fraction); listeners are called on the user-interface thread and removed by what they return.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Loads the source (a file address of the documents folder); resolves once it can play. */
  setSource(url: string): Promise<void>;
  /** Plays from the current position; nothing changes while already playing. */
  play(): Promise<void>;
  /** Pauses; the position stays. */
  pause(): Promise<void>;
  /** Stops playback: not playing, idle; a later `play` starts again where the position is. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** The length of the loaded source; undefined while it is not known. */
  onDuration(listener: (durationMs: number | undefined) => void): () => void;
  /** The position, on every frame while playing and after a seek or a pause. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
  /** Stops, lets go of the source and drops every listener; the player is not used again. */
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

/** A set of listeners of one kind. */
export class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }

  clear(): void {
    this.all.clear();
  }

  get size(): number {
    return this.all.size;
  }
}
