// `npm start`: the app, the stand-in back end and the simulated devices on one local port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildIfStale, projectRoot } from './buildIfStale.mjs';

const port = process.env.PORT || '8080';

await buildIfStale();

const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const server = spawn(process.execPath, [tsx, path.join(projectRoot, 'server', 'main.ts')], {
  cwd: projectRoot,
  env: { ...process.env, PORT: port },
  stdio: 'inherit',
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
