import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATA_FILE } from './persistence';
import { DEMO_PHONE } from './store';

// For the tests that kill a real server: it runs in a process of its own on a data folder.

const root = path.resolve(import.meta.dirname, '..');

/** Starts the real server in its own process on a data folder; resolves with its address. */
export function startServerProcess(dataDir: string): Promise<{ url: string; process: ChildProcess }> {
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

/** The demo patient's token, read from the database the running server keeps. */
export function demoToken(dataDir: string): string {
  const db = new Database(path.join(dataDir, DATA_FILE), { readonly: true });
  try {
    const rows = db.prepare('SELECT value FROM patients').all() as { value: string }[];
    const patients = rows.map((row) => JSON.parse(row.value) as { phone: string; token: string });
    return patients.find((patient) => patient.phone === DEMO_PHONE)!.token;
  } finally {
    db.close();
  }
}
