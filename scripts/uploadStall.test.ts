// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/server';
import { measureUploadStall } from './uploadStall.mjs';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, testRoutes: true, log: () => {} });
});

afterAll(() => server.close());

describe('a hostile upload', () => {
  it('leaves other requests answered while it is refused or read', async () => {
    const results = await measureUploadStall(server.url, { rounds: 1 });
    // Refused by its unstated length, the upload may see the connection closed before the answer.
    expect(results.map(({ label, status }) => [label, status === 0 ? 411 : status])).toEqual([
      ['10 MB of dashes, 199-character boundary, length stated', 413],
      ['10 MB of dashes, 199-character boundary, length unstated', 411],
      ['10 MB of dashes without a session', 200],
      ['2 MB of dashes within the upload limit', 200],
      ['2 MB form whose file is all dashes', 200],
    ]);
    for (const result of results) {
      expect(result.probes).toBeGreaterThanOrEqual(3);
      // Client and server share this process here, so the bound is loose; the benchmark measures
      // a server of its own.
      expect(result.worstWaitMs).toBeLessThan(2000);
      expect(result.uploadMs).toBeLessThan(10_000);
    }
  }, 60_000);
});
