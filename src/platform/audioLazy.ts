import type { AudioMonitor } from './audioMonitor';
import { onDemand } from './onDemand';
import {
  IDLE_PLAYER_STATE,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlayerState,
} from './audioPlayer';

// The players' code loads with the first screen that plays or monitors a sound, not at start.

type Listener<T> = (value: T) => void;

/**
 * A player whose real one arrives with its code: calls wait for it, listeners added meanwhile are
 * handed over, and until then it is idle. Released before its code arrived, it releases the real
 * player as soon as that exists.
 */
class DeferredAudioPlayer implements AudioPlayer {
  private real: AudioPlayer | undefined;
  private released = false;
  private readonly ready: Promise<AudioPlayer>;
  private readonly early = new Set<{ attach: (player: AudioPlayer) => () => void; detach?: () => void }>();

  constructor(load: () => Promise<AudioPlayerFactory>) {
    this.ready = load().then((factory) => {
      const player = factory.create();
      this.real = player;
      if (this.released) player.release();
      else for (const listener of this.early) listener.detach = listener.attach(player);
      this.early.clear();
      return player;
    });
    // A failure is the caller's to see, at its next call.
    this.ready.catch(() => undefined);
  }

  get state(): PlayerState {
    return this.real?.state ?? IDLE_PLAYER_STATE;
  }

  async setSource(url: string): Promise<void> {
    return (await this.ready).setSource(url);
  }

  async play(): Promise<void> {
    return (await this.ready).play();
  }

  async pause(): Promise<void> {
    return (await this.ready).pause();
  }

  async stop(): Promise<void> {
    return (await this.ready).stop();
  }

  async seek(positionMs: number): Promise<void> {
    return (await this.ready).seek(positionMs);
  }

  onDuration(listener: Listener<number | undefined>): () => void {
    return this.listen((player) => player.onDuration(listener));
  }

  onPosition(listener: Listener<number>): () => void {
    return this.listen((player) => player.onPosition(listener));
  }

  onState(listener: Listener<PlayerState>): () => void {
    return this.listen((player) => player.onState(listener));
  }

  release(): void {
    this.released = true;
    this.early.clear();
    this.real?.release();
  }

  private listen(attach: (player: AudioPlayer) => () => void): () => void {
    if (this.real) return attach(this.real);
    if (this.released) return () => {};
    const entry: { attach: typeof attach; detach?: () => void } = { attach };
    this.early.add(entry);
    return () => {
      this.early.delete(entry);
      entry.detach?.();
    };
  }
}

/** A factory whose players load their code (`load`, once) when the first is made. */
export function lazyAudioPlayers(load: () => Promise<AudioPlayerFactory>): AudioPlayerFactory {
  // A chunk that failed to arrive is asked for again by the next player.
  const loaded = onDemand(load);
  return { create: () => new DeferredAudioPlayer(loaded) };
}

/**
 * The live monitor with its code loaded at the first unmute. It starts muted, and a muted monitor
 * drops what it is given, so nothing is lost before its code is there.
 */
export function lazyAudioMonitor(load: () => Promise<AudioMonitor>): AudioMonitor {
  let real: AudioMonitor | undefined;
  const loaded = onDemand(load);
  return {
    play: (samples, sampleRate) => real?.play(samples, sampleRate),
    stop: () => real?.stop(),
    async toggleAudioMute() {
      try {
        real = await loaded();
      } catch {
        // Not switched: still muted; the next tap tries again.
        return undefined;
      }
      return real.toggleAudioMute();
    },
  };
}
