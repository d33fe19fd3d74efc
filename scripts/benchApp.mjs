// What the browser benches share: the app's server on a free port, and the demo patient's sign-in.
/* global fetch, clearTimeout -- Node's */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectRoot } from './buildIfStale.mjs';

const SERVER_START_TIMEOUT_MS = 30_000;
export const DEMO_PHONE = '13800138000';

/**
 * Starts the app's server with the test routes on a free port; resolves with its URL and the child
 * to stop. `env` adds to (or overrides) the server's environment.
 */
export function startAppServer(env = {}) {
  const tsx = path.join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(process.execPath, [tsx, path.join(projectRoot, 'server', 'main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', PULMORA_TEST_ROUTES: '1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start within ${SERVER_START_TIMEOUT_MS / 1000} s`));
    }, SERVER_START_TIMEOUT_MS);
    let output = '';
    child.stdout.setEncoding('utf8');
    const onOutput = (chunk) => {
      output += chunk;
      const match = /Pulmora: (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // From here on the request lines are only drained: kept and searched, they made every
        // later chunk slower to read than the last, and the server's answers with it.
        child.stdout.off('data', onOutput);
        child.stdout.resume();
        output = '';
        resolve({ url: match[1], child });
      }
    };
    child.stdout.on('data', onOutput);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited early (code ${code})`));
    });
  });
}

/** Signs the demo patient in through the screens, up to the main tabs. */
export async function signInDemoPatient(page, url) {
  const codes = async () => (await fetch(`${url}/api/__test__/codes?phone=${DEMO_PHONE}`)).json();
  await page.goto(`${url}/`, { waitUntil: 'load' });
  await page.locator('[data-route="/signin"]').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const screen = page.locator('[data-route="/signin"]');
  await screen.locator('input[name="username"]').fill(DEMO_PHONE);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '发送短信验证码' }).click();
  const sheet = page.getByTestId('captcha-sheet');
  await sheet.waitFor({ state: 'visible' });
  await sheet.locator('input[name="captcha"]').fill((await codes()).captcha);
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-route="/input_code_log"]').waitFor({ state: 'visible' });
  await page
    .locator('[data-route="/input_code_log"] input[name="sms-code"]')
    .pressSequentially((await codes()).sms);
  await page.locator('[data-route="/main_tabsview"]').waitFor({ state: 'visible', timeout: 20_000 });
}
