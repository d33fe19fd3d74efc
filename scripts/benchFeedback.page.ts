// The page side of the feedback-body benchmark: five 5 MB pictures encoded into the body while the
// page watches for long main-thread tasks.
import { FEEDBACK_BENCH_BYTES, FEEDBACK_BENCH_FILES, pictureFiles } from './benchFeedbackFiles';
import { feedbackBody } from '../src/home_settings/mine/feedbackBody';

declare global {
  interface Window {
    benchFeedbackResult?: Promise<{ ms: number; longestTaskMs: number; bodyBytes: number }>;
  }
}

async function run(): Promise<{ ms: number; longestTaskMs: number; bodyBytes: number }> {
  const files = pictureFiles(FEEDBACK_BENCH_FILES, FEEDBACK_BENCH_BYTES);
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // Wait for the observer to be in place, then a quiet frame.
  await new Promise((resolve) => setTimeout(resolve, 50));
  longestTaskMs = 0;
  const started = performance.now();
  const body = await feedbackBody('13800138000', '截图如下', files);
  const ms = performance.now() - started;
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return { ms, longestTaskMs, bodyBytes: body.size };
}

window.benchFeedbackResult = run();
