import { isLoginWord } from './protocol';

/**
 * The word the recorder's firmware checks before it answers anything: a build setting
 * (`VITE_RECORDER_LOGIN_WORD`, six ASCII characters) shared with the firmware, never logged. The
 * simulated build's recorder expects the demo's word, which is all a build without the setting
 * can reach.
 */
export const DEMO_RECORDER_LOGIN_WORD = 'PMDEMO';

export function recorderLoginWord(): string {
  const configured = import.meta.env?.VITE_RECORDER_LOGIN_WORD as string | undefined;
  return configured && isLoginWord(configured) ? configured : DEMO_RECORDER_LOGIN_WORD;
}
