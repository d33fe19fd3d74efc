// The page side of the picker benchmark: runs it once the page has loaded and leaves the result
// where the runner reads it.
import { benchPickers, type PickerBench } from './benchPickers';

declare global {
  interface Window {
    benchPickersResult?: Promise<PickerBench>;
  }
}

window.benchPickersResult = benchPickers();
