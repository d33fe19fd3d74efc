// The page side of the record-list benchmark: runs it once the page has loaded and leaves the result
// where the runner reads it.
import { benchRecordList } from './benchRecordList';
import type { RecordListBench } from './benchRecordListFigures';

declare global {
  interface Window {
    benchRecordListResult?: Promise<RecordListBench>;
  }
}

window.benchRecordListResult = benchRecordList();
