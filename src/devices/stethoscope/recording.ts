// What a recording is made of outside the session: the states it joins the link's status with, the
// 10-second rule of each place that judges a recording, and what leaves the session when a
// recording is kept (the upload is handed in, so this layer never imports it).
import type { LinkStatus } from '../ble/LinkSession';

/**
 * Where a recording stands, while the link is up:
 * - `recording`: the start frame is out and the first audio is streaming in;
 * - `resending`: the stethoscope sends the recording again (2-packet batches);
 * - `ending`: the end has been taken up (an end marker, a loss after enough audio) and the
 *   recording is being checked, finished or uploaded.
 */
export type RecordingStatus = 'recording' | 'resending' | 'ending';

/** The stethoscope's status: its link's, or while the link is up, the recording's. */
export type StethoscopeStatus = LinkStatus | RecordingStatus;

export const isRecordingStatus = (status: StethoscopeStatus): status is RecordingStatus =>
  status === 'recording' || status === 'resending' || status === 'ending';

/** The two clocks a recording is judged by. */
export interface RecordingClocks {
  /** Seconds of audio received (from the sequence numbers). */
  elapsedSeconds: number;
  /** Seconds left on the countdown. */
  remainingSeconds: number;
}

/**
 * The 10-second rule: a recording is kept only when long enough. Each place that judges one uses
 * its own combination of the two clocks (with the default 21 s they agree: under 10 s received is
 * over 11 s left).
 */
export const tooShort = {
  /** The end marker arrived. */
  atEndMarker: ({ elapsedSeconds }: RecordingClocks): boolean => elapsedSeconds <= 9,
  /** The phone's Bluetooth went off: both clocks must call it short. */
  atAdapterLoss: ({ elapsedSeconds, remainingSeconds }: RecordingClocks): boolean =>
    elapsedSeconds < 10 && remainingSeconds >= 11,
  /** The link went, as the connection updates of the home tab see it. */
  atLinkLoss: ({ elapsedSeconds, remainingSeconds }: RecordingClocks): boolean =>
    !(elapsedSeconds >= 10 || remainingSeconds < 11),
  /** The link went while the recording screen is open, as the link's own handler sees it. */
  atLinkLossOnScreen: ({ elapsedSeconds, remainingSeconds }: RecordingClocks): boolean =>
    elapsedSeconds < 10 || remainingSeconds > 11,
} as const;

/** Where a recording was taken: the self-test's position page gives it. */
export interface RecordingContext {
  /** The chest position of the current step, "左锁骨中线第2肋间". */
  position(): string;
  /** The body view of the current step, "正面". */
  facing(): string;
}

/** A recording that passed (or was cut after enough audio), as it leaves the session. */
export interface KeptRecording {
  /** The chest channel, signed 16-bit little-endian PCM as received. */
  hear: Uint8Array;
  /** The ambient channel, the same form. */
  env: Uint8Array;
  /** Hz, from the stethoscope's information packet; 0 when it was never read. */
  sampleRate: number;
  /** 1 lung sounds, other values heart sounds. */
  soundMode: number;
  /** Seconds of audio received. */
  durationSeconds: number;
  position: string;
  facing: string;
}

/** What the back end answered an upload with: the result the recording screen goes back with. */
export type UploadOutcome =
  { kind: 'uploaded'; audioType: unknown; recordId: string } | { kind: 'failed'; message: string };

/**
 * What the session hands a kept recording to: the filter, the WAV files and the upload. The session
 * then resets the recording and goes back with the result, or lets the handler tell the patient.
 */
export interface KeptRecordingHandler {
  upload(recording: KeptRecording): Promise<UploadOutcome>;
  /** The upload failed: the patient is told (its toast and dialog). */
  showFailure(outcome: Extract<UploadOutcome, { kind: 'failed' }>): void;
}
