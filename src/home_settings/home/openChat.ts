/**
 * The open doctor chat's reload of its first page. The chat screen sets it while it is shown, so a
 * chat notification that arrives meanwhile refreshes that chat instead of opening a second one.
 */
let reloader: (() => void) | undefined;

/** Returns the function that removes it again (the chat screen's close). */
export function setOpenChatReloader(reload: () => void): () => void {
  reloader = reload;
  return () => {
    if (reloader === reload) reloader = undefined;
  };
}

export function reloadOpenChat(): void {
  reloader?.();
}
