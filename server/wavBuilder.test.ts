// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { analyseSound } from './breathSynth';
import { testServer } from './testRequest';
import { selfTestsOf } from './routes/auscultation';
import { soundFilePath } from './routes/soundDetail';
import { builtWav, WavBuilder } from './wavBuilder';

/** The longest the event loop went without running a timer while `work` ran. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 1);
  try {
    await work();
    await new Promise((resolve) => setTimeout(resolve, 5));
  } finally {
    clearInterval(timer);
  }
  return worst;
}

const sound = (SoundID: number) => ({ SoundID, AudioType: 'wheeze', BreathRate: 18, BreathRatio: '1:2' });

describe('breath-sound WAV files', () => {
  it(
    'are built off the server’s thread: a cold recording holds no other request',
    { timeout: 60_000 },
    async () => {
      const server = testServer();
      const { token } = server.store.demoPatient;
      const ids = selfTestsOf(server.store, server.store.demoPatient).flatMap((test) =>
        test.Sounds.map((each) => each.SoundID),
      );
      // The worker's start-up is not what is measured.
      await server.request('GET', `/api${soundFilePath(ids[0])}`, { token });
      const stall = await longestStall(() =>
        Promise.all(
          ids.slice(1, 5).map((id) => server.request('GET', `/api${soundFilePath(id)}`, { token })),
        ),
      );
      // Four builds in the server's thread would hold it a second; a busy machine may pause it a little.
      expect(stall).toBeLessThan(150);
    },
  );

  it(
    'are the same bytes the server’s thread would build, and kept within a budget of bytes, not a count',
    { timeout: 60_000 },
    async () => {
      const one = builtWav({ id: 0, sound: sound(1), analysis: analyseSound(sound(1)) });
      const builder = new WavBuilder(Math.floor(one.wav.byteLength * 2.5));
      const built = await builder.wav('1', sound(1), analyseSound(sound(1)));
      expect(Buffer.from(built.wav).equals(Buffer.from(one.wav))).toBe(true);
      expect(built.etag).toBe(one.etag);
      await builder.wav('2', sound(2), analyseSound(sound(2)));
      await builder.wav('1', sound(1), analyseSound(sound(1)));
      await builder.wav('3', sound(3), analyseSound(sound(3)));
      // Two fit the budget: the one asked for least recently went.
      expect(builder.peek('1')).toBeDefined();
      expect(builder.peek('2')).toBeUndefined();
      expect(builder.peek('3')).toBeDefined();
      expect(builder.bytes).toBeLessThanOrEqual(one.wav.byteLength * 2.5);

      // Forty recordings fit the default budget whole.
      const roomy = new WavBuilder();
      const small = { ...analyseSound(sound(9), 1), Duration: 1 };
      for (let id = 1; id <= 40; id += 1) await roomy.wav(String(id), sound(id), small);
      for (let id = 1; id <= 40; id += 1) expect(roomy.peek(String(id))).toBeDefined();
    },
  );
});
