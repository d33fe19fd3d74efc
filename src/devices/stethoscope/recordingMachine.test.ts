/*
 * Checks the recording state machine at two levels. The pure table is compared cell by cell
 * through `recordingMove`, and the trace text through `outcomeLine`; then a whole session runs on
 * the test rig, where a test starts a recording, lets rig time pass and brings in a fault. The
 * session reports its outcomes to a listener and writes trace lines to the rig's log, so a test
 * can hold the two against each other.
 */
import { describe, expect, it } from 'vitest';
import {
  outcomeLine,
  RECORDING_EVENTS,
  RECORDING_STATES,
  recordingMove,
  type RecordingEvent,
  type RecordingOutcome,
  type RecordingState,
} from './recordingMachine';
import { MAC, recordingRig, type Rig, type RigOptions } from '../../testKit/recordingTestKit';
import { END_GRACE_MS, END_WATCHDOG_MS } from './StethoscopeSession';

// Every state against every event, "—" where the event must be ignored. Written out in full, so a
// move added to or dropped from the table shows up here as one changed cell.
const EXPECTED: Record<RecordingState, Record<RecordingEvent, RecordingState | '—'>> = {
  //          start         audio         resend         end         clear
  none: { start: 'recording', audio: 'recording', resend: '—', end: '—', clear: '—' },
  recording: { start: 'recording', audio: '—', resend: 'resending', end: 'ending', clear: 'none' },
  resending: { start: 'recording', audio: '—', resend: 'resending', end: 'ending', clear: 'none' },
  ending: { start: 'recording', audio: '—', resend: 'resending', end: '—', clear: 'none' },
};

const pairs = RECORDING_STATES.flatMap((state) =>
  RECORDING_EVENTS.map((event) => [state, event, EXPECTED[state][event]] as const),
);

describe('the recording machine', () => {
  // `it.each` runs only the rows it is given, so a state or event dropped from the exported lists
  // would just mean fewer cases. The fixed 4 × 5 = 20 turns that into a failure.
  it('covers four states and five events', () => {
    expect(pairs).toHaveLength(20);
  });

  it.each(pairs)('%s on %s: %s', (state, event, next) => {
    // An ignored event gives no state, which differs from a move to the same state: `recording` on
    // `start` must return 'recording', while `recording` on `audio` must return nothing and read
    // as the dash.
    expect(recordingMove(state, event) ?? '—').toBe(next);
  });

  it.each<[RecordingOutcome, string]>([
    [{ kind: 'failed', reason: 'watchdog' }, 'stethoscope recording: outcome failed (watchdog)'],
    [{ kind: 'ended', audioType: 'normal', recordId: '42' }, 'stethoscope recording: outcome ended <42>'],
    [{ kind: 'lost' }, 'stethoscope recording: outcome lost'],
  ])('an outcome has one trace line: %o', (outcome, line) => {
    expect(outcomeLine(outcome)).toBe(line);
  });
});

/** The recording rig with the session's outcomes and their trace lines kept. */
async function watched(options: RigOptions = {}) {
  const rig = await recordingRig(options);
  const outcomes: RecordingOutcome[] = [];
  // Subscribed before the caller can start a recording, so no outcome is missed. The array keeps
  // filling as rig time runs, while the two line readers filter the log afresh at each call.
  rig.session.onOutcome((outcome) => outcomes.push(outcome));
  const outcomeLines = (): string[] =>
    rig.logs.lines
      .filter(([sink, text]) => sink === 'ble' && text.includes('outcome'))
      .map(([, text]) => text);
  const moves = (): string[] =>
    rig.logs.lines
      .filter(
        ([sink, text]) =>
          sink === 'ble' && text.startsWith('stethoscope recording:') && !text.includes('outcome'),
      )
      .map(([, text]) => text);
  return { rig, outcomes, outcomeLines, moves };
}

/**
 * Waits until progress is full and the timer is gone, in 50 ms steps; past 30 s it throws instead
 * of looping forever.
 */
async function untilCountdownEnds(rig: Rig): Promise<void> {
  for (let waited = 0; rig.session.progress < 1 || rig.session.countdownTimer; waited += 50) {
    if (waited > 30_000) throw new Error('the countdown did not end');
    await rig.run(50);
  }
}

describe('what a recording comes to', () => {
  it('the watchdog: no end after the countdown gives up the recording, one outcome, one line', async () => {
    const { rig, outcomes, outcomeLines } = await watched({ faults: { noEndMarker: true } });
    await rig.startRecording();
    await untilCountdownEnds(rig);
    // Counted from the end of the countdown, so the grace period and the watchdog both run out in
    // full.
    await rig.run(END_GRACE_MS + END_WATCHDOG_MS);
    expect(outcomes).toEqual([{ kind: 'failed', reason: 'watchdog' }]);
    expect(outcomeLines()).toEqual(['stethoscope recording: outcome failed (watchdog)']);
    expect(rig.route()).toBe('/auscult_loading');
  });

  it('the end command failing gives up the recording, one outcome, one line', async () => {
    const { rig, outcomes, outcomeLines } = await watched();
    rig.stethoscope.commandFaults.end = 'refuse';
    await rig.startRecording();
    // Beyond the default 700 packets × 30 ms = 21 s, so the end command has been tried and
    // refused.
    await rig.run(22_000);
    expect(outcomes).toEqual([{ kind: 'failed', reason: 'endCommand' }]);
    expect(outcomeLines()).toEqual(['stethoscope recording: outcome failed (endCommand)']);
    expect(rig.route()).toBe('/auscult_loading');
  });

  it('the link dropping after enough audio keeps what came: one outcome, one line', async () => {
    const { rig, outcomes, outcomeLines, moves } = await watched({ watched: true });
    await rig.startRecording();
    // About 13 s received and 8 s left: long enough by either clock of the 10-second rule.
    await rig.run(13_000);
    rig.central.dropLink(MAC);
    await rig.run(2_000);
    expect(outcomes).toEqual([{ kind: 'ended', audioType: 'normal', recordId: expect.any(String) }]);
    expect(outcomeLines()).toHaveLength(1);
    expect(await rig.result()).toEqual(['normal', expect.any(String)]);
    // A loss enters the machine as an `end` event with its cause in brackets, so the recording
    // passes through `ending` before it is cleared.
    expect(moves()).toEqual([
      'stethoscope recording: none -> recording on start',
      'stethoscope recording: recording -> ending on end (link lost)',
      'stethoscope recording: ending -> none on clear',
    ]);
  });

  it('the link dropping under 10 s asks the patient to leave or reconnect: one outcome, one line', async () => {
    const { rig, outcomes, outcomeLines } = await watched({ watched: true });
    await rig.startRecording();
    // About 5 s received and 16 s left, too short by both clocks.
    await rig.run(5_000);
    rig.central.dropLink(MAC);
    await rig.run(500);
    expect(outcomes).toEqual([
      { kind: 'lost', message: '蓝牙连接丢失，当前录制少于10秒不做保存，重新评估请先重连设备' },
    ]);
    expect(outcomeLines()).toHaveLength(1);
    expect(rig.app.openDialogs()).toHaveLength(1);
  });

  it('a resend asked for once the recording is over is ignored, with its trace line', async () => {
    const { rig, moves } = await watched();
    await rig.startRecording();
    await rig.run(24_000);
    rig.session.clearHearData();
    // The recording was kept and cleared: there is nothing to send again.
    void rig.session.requestResend();
    // The request isn't awaited, so the refusal and its trace line must come synchronously, within
    // the call itself.
    expect(rig.session.recording).toBe('none');
    expect(moves().at(-1)).toBe('stethoscope recording: ignored resend in none');
  });
});
