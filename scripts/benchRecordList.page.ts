// The page side of the record-list benchmark: runs it once the page has loaded and leaves the result
// where the runner reads it. The page carries the app's own stylesheet, as the app's root does: the
// lists are laid out in the app's fonts and box model, not the browser's defaults (whose font has no
// Chinese, so every line of Chinese text would be laid out through a fallback font the app never
// asks for).
import '../src/core/app/app.css';
import { benchRecordList } from './benchRecordList';
import type { RecordListBench } from './benchRecordListFigures';

declare global {
  interface Window {
    benchRecordListResult?: Promise<RecordListBench>;
  }
}

window.benchRecordListResult = benchRecordList();
