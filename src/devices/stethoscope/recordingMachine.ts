// The recording of the stethoscope as a state machine: its states, the events that move it and the
// one table of moves. The session moves it in one place and writes a trace line per move; what a
// recording comes to is reported as an outcome, and the screens decide where the patient goes.
import type { RecordingStatus } from './recording';

/** No recording under way, or where the running one stands. */
export type RecordingState = 'none' | RecordingStatus;

/**
 * What moves a recording:
 * - `start`: the start frame is sent (a new recording, whatever came before);
 * - `audio`: the first audio of a recording arrived;
 * - `resend`: the whole recording is asked for again;
 * - `end`: the end is taken up (an end marker, a lost link or adapter after enough audio);
 * - `clear`: the recording is reset (kept, given up or left).
 */
export type RecordingEvent = 'start' | 'audio' | 'resend' | 'end' | 'clear';

export const RECORDING_STATES: readonly RecordingState[] = ['none', 'recording', 'resending', 'ending'];
export const RECORDING_EVENTS: readonly RecordingEvent[] = ['start', 'audio', 'resend', 'end', 'clear'];

/**
 * The moves; an event a state has no move for is ignored (a late end marker after the end was taken
 * up, a resend asked for with no recording, audio of a recording already running).
 */
export const RECORDING_MOVES: Readonly<
  Record<RecordingState, Readonly<Partial<Record<RecordingEvent, RecordingState>>>>
> = {
  none: { start: 'recording', audio: 'recording' },
  recording: { start: 'recording', resend: 'resending', end: 'ending', clear: 'none' },
  resending: { start: 'recording', resend: 'resending', end: 'ending', clear: 'none' },
  ending: { start: 'recording', resend: 'resending', clear: 'none' },
};

/** The state an event moves a recording to; undefined when the event is ignored there. */
export function recordingMove(state: RecordingState, event: RecordingEvent): RecordingState | undefined {
  return RECORDING_MOVES[state][event];
}

/** Why a recording ended without a result. */
export type RecordingFailure =
  /** No end came within the watchdog's time after the countdown, or after a resend was asked for. */
  | 'watchdog'
  /** The end frame could not be written. */
  | 'endCommand'
  /** The resend request could not be written. */
  | 'resendCommand'
  /** The check failed four times, or the link went while packets were missing or a resend ran. */
  | 'dataError';

/**
 * What a recording came to, as the screens hear it:
 * - `ended`: kept and uploaded; the recording screen goes back with `[audioType, recordId]`;
 * - `uploadFailed`: kept, but the upload failed (the upload's own handler has told the patient);
 * - `rejected`: not kept (`short`: under 10 s; `lost`: packets lost), once the patient has read why;
 * - `failed`: given up (the patient was told), see `RecordingFailure`;
 * - `lost`: the link went under a recording screen; the patient chooses to leave or reconnect;
 * - `reconnected`: a reconnect the patient started is up; the screens opened for it close;
 * - `restarted`: a new recording's audio arrived while the last one's result was shown.
 */
export type RecordingOutcome =
  | { kind: 'ended'; audioType: unknown; recordId: string }
  | { kind: 'uploadFailed'; message: string }
  | { kind: 'rejected'; reason: 'short' | 'lost' }
  | { kind: 'failed'; reason: RecordingFailure }
  | { kind: 'lost'; message?: string }
  | { kind: 'reconnected' }
  | { kind: 'restarted' };

/** The trace line of an outcome. */
export function outcomeLine(outcome: RecordingOutcome): string {
  const detail =
    outcome.kind === 'failed' || outcome.kind === 'rejected'
      ? ` (${outcome.reason})`
      : outcome.kind === 'ended'
        ? ` <${outcome.recordId}>`
        : outcome.kind === 'uploadFailed'
          ? ` (${outcome.message})`
          : '';
  return `stethoscope recording: outcome ${outcome.kind}${detail}`;
}

/**
 * Which of the screens a recording concerns the patient is on: the position page, the recording
 * screen, its result, or elsewhere. The auscultation screens tell the session as it changes.
 */
export type RecordingScreen = 'positions' | 'recording' | 'result' | 'elsewhere';
