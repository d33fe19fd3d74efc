// The page side of the recording-screen benchmark: runs it once the page has loaded and leaves the
// result where the runner reads it.
import { benchRecording, type RecordingBench } from './benchRecording';

declare global {
  interface Window {
    benchRecordingResult?: Promise<RecordingBench>;
  }
}

window.benchRecordingResult = benchRecording();
