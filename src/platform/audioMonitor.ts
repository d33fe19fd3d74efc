/**
 * The phone's live playback of the stethoscope's chest channel while a recording runs, so the
 * patient can hear whether the stethoscope sits well. It starts muted: a recording is made in a
 * quiet room, and the phone's speaker next to the stethoscope would be picked up again.
 */
export interface AudioMonitor {
  /**
   * Plays these samples (−1…1) right after the ones given before, at the given rate. While muted
   * they are dropped, so unmuting plays from what arrives next, not from a backlog.
   */
  play(samples: ArrayLike<number>, sampleRate: number): void;
  /** Drops what is still to be played; the mute state stays. */
  stop(): void;
  /**
   * Switches between muted and unmuted and answers the new state (true: muted); answers nothing
   * when the player could not be switched, and the state is then as it was.
   */
  toggleAudioMute(): Promise<boolean | undefined>;
}

/** The rates a recording may come at; anything else is taken as the stethoscope's usual 16 kHz. */
export const MONITOR_RATES = { min: 4000, max: 96_000, usual: 16_000 } as const;

export function monitorRate(sampleRate: number): number {
  return Number.isFinite(sampleRate) && sampleRate >= MONITOR_RATES.min && sampleRate <= MONITOR_RATES.max
    ? sampleRate
    : MONITOR_RATES.usual;
}
