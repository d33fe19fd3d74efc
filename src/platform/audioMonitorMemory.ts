import type { AudioMonitor } from './audioMonitor';

/** The monitor of tests: it keeps what it was given to play and can be made to answer nothing. */
export class MemoryAudioMonitor implements AudioMonitor {
  muted = true;
  /** Set: `toggleAudioMute` answers nothing and changes nothing, as a player that cannot switch. */
  answersNothing = false;
  /** What was played while unmuted: the number of samples and their rate, per batch. */
  readonly played: { samples: number; sampleRate: number }[] = [];
  stops = 0;

  play(samples: ArrayLike<number>, sampleRate: number): void {
    if (!this.muted && samples.length > 0) this.played.push({ samples: samples.length, sampleRate });
  }

  stop(): void {
    this.stops += 1;
  }

  async toggleAudioMute(): Promise<boolean | undefined> {
    if (this.answersNothing) return undefined;
    this.muted = !this.muted;
    return this.muted;
  }
}
