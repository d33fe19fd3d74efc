// Runs the doctor chat benchmark (scripts/chatBench.ts) in a fresh process, the app's modules loaded
// through Vite as the app is built (they read its build settings). Exit code 1 over budget.
//
//   npx tsx scripts/benchChat.ts [--json]
import { withAppModule } from './appModules';
import type * as ChatBenchModule from './chatBench';

await withAppModule<typeof ChatBenchModule, void>('/scripts/chatBench.ts', async (bench) => {
  const result = await bench.benchChat();
  const budgets = bench.CHAT_BUDGETS;
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  if (process.argv.includes('--json')) console.log(JSON.stringify({ ...result, budgets }));
  else {
    console.log(
      `doctor chat list (${bench.HELD} messages held, pages of ${bench.PAGE}, median of ${bench.RUNS}):`,
    );
    console.log(
      `  poll merge of ${bench.PAGE} new: ${ms(result.pollMergeMs)} (budget ≤ ${budgets.pollMergeMs} ms)`,
    );
    console.log(`  older page put in front:  ${ms(result.prependMs)} (budget ≤ ${budgets.prependMs} ms)`);
    console.log(`  scroll position kept: ${result.positionKept ? 'yes' : 'NO'}`);
    console.log(`  ${result.holds ? 'holds' : 'OVER BUDGET'}`);
  }
  if (!result.holds) process.exitCode = 1;
});
