// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATA_FILE, openStoreFile } from './persistence';
import { DEMO_PHONE } from './store';

const root = path.resolve(import.meta.dirname, '..');
let dir: string | undefined;
let child: ChildProcess | undefined;

afterEach(async () => {
  child?.kill('SIGKILL');
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** Starts the real server in its own process on a data folder; resolves with its address. */
function startServer(dataDir: string): Promise<{ url: string; process: ChildProcess }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '0'], {
    cwd: root,
    env: { ...process.env, PULMORA_DATA_DIR: dataDir, PULMORA_TEST_ROUTES: '', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Pulmora: http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve({ url: `http://127.0.0.1:${match[1]}`, process: server });
    });
    server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    server.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
}

describe('a server killed during a burst of writes', () => {
  it('still has every write it answered with code 0 after a restart', { timeout: 60_000 }, async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'pulmora-kill-'));
    const server = await startServer(dir);
    child = server.process;
    const snapshot = JSON.parse(await readFile(path.join(dir, DATA_FILE), 'utf8'));
    const token = snapshot.patients.find((patient: { phone: string }) => patient.phone === DEMO_PHONE).token;

    // Each write is told apart by its pulse and PI; acknowledged ones are noted as they come.
    const acknowledged: string[] = [];
    let next = 0;
    let killed = false;
    const writer = async (): Promise<void> => {
      while (!killed && next < 20_000) {
        const i = next++;
        const body = { SaO2: 97, PR: Math.floor(i / 256), PI: i % 256 };
        try {
          const answer = await fetch(`${server.url}/api/pat/oximeter-add`, {
            method: 'POST',
            headers: { authorization: token, 'content-type': 'application/json' },
            body: JSON.stringify(body),
          });
          if (((await answer.json()) as { code: number }).code === 0)
            acknowledged.push(`${body.PR}/${body.PI}`);
        } catch {
          return; // the connection died with the server
        }
      }
    };
    const writers = Array.from({ length: 32 }, writer);
    const deadline = Date.now() + 30_000;
    while (acknowledged.length < 1500 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 5));
    server.process.kill('SIGKILL');
    killed = true;
    await Promise.all(writers);
    const answered = [...acknowledged];

    // A restart reads the folder as the next server would.
    const reopened = await openStoreFile(dir, { log: () => {} });
    const { store } = reopened;
    const kept = new Set(
      store.recordsOf(store.demoPatient, 'oximetry').map((record) => `${record.PR}/${record.PI}`),
    );
    const lost = answered.filter((key) => !kept.has(key));
    expect(answered.length).toBeGreaterThanOrEqual(1500);
    expect(lost).toEqual([]);
    await reopened.close();
  });
});
