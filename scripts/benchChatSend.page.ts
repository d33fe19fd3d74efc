// The page side of the chat send benchmark: runs it once the page has loaded and leaves the result
// where the runner reads it, in the app's own stylesheet (its fonts and box model).
import '../src/core/app/app.css';
import { benchChatSend } from './benchChatSend';
import type { SendCase } from './benchChatSendFigures';

declare global {
  interface Window {
    benchChatSendResult?: Promise<SendCase[]>;
  }
}

window.benchChatSendResult = benchChatSend();
