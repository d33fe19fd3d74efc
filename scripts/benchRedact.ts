// How long log redaction takes on 1 MB texts of the shapes that cost most: one long word, a key
// with an escaped quote never closed, JSON with secrets in it, backslash runs, URL-encoded JSON and
// base64. Each is timed cold (its first pass, JIT included) and warm (median of 5, the figure the
// budget holds) with `performance.now()`.
// Run it as `npx tsx scripts/benchRedact.ts`.
import { redact, registerSecret } from '../src/core/app/redact';

export const REDACT_BUDGET_MS = 50;
const SIZE = 1_000_000;

const fill = (unit: string, size = SIZE): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

const TEXTS: [string, string][] = [
  ['one long word', fill('a')],
  ['k:\\" and no closing quote', `k:\\"${fill('x')}`],
  ['token:\\" and no closing quote', `token:\\"${fill('x ')}`],
  ['JSON answers with tokens', fill('{"code":0,"data":{"token":"tk-1a2b","Phone":"13800138000","n":7}},')],
  ['keys without values', fill('errMsg:errMsg=')],
  ['backslashes and quotes', fill('\\\\\\"')],
  ['URL-encoded JSON', fill('%7B%22token%22%3A%22tk-1a2b%22%7D&')],
  ['base64 in one run', btoa(fill('{"token":"tk-1a2b"}', (SIZE * 3) / 4))],
  ['digits before text', fill('1234567890', SIZE - 3) + '验证'],
  ['Chinese messages', fill('验证码：123456，您的验证码是 654321。')],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

registerSecret('tk-5e6f7a8b');
registerSecret('246810');
let holds = true;
console.log(`redact() on 1 MB texts (budget ≤ ${REDACT_BUDGET_MS} ms each):`);
for (const [title, text] of TEXTS) {
  const times: number[] = [];
  for (let run = 0; run < 6; run += 1) {
    const start = performance.now();
    redact(text);
    times.push(performance.now() - start);
  }
  const warm = median(times.slice(1));
  holds &&= warm <= REDACT_BUDGET_MS;
  console.log(
    `  ${title.padEnd(32)} cold ${times[0].toFixed(1).padStart(6)} ms, warm ${warm.toFixed(1).padStart(6)} ms${warm > REDACT_BUDGET_MS ? '  OVER BUDGET' : ''}`,
  );
}
console.log(`  ${holds ? 'holds' : 'OVER BUDGET'}`);
if (!holds) process.exitCode = 1;
