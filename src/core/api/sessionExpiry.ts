import type { AppServices } from '../app/services';

// The expired-login dialog's state, kept with the API client; the dialog's own code (and the
// sign-out behind its button) loads when a session first expires.

let shown: Promise<unknown> | undefined;

/** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
export function loginExpiredDialogClosed(): Promise<void> | undefined {
  return shown?.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Shows the expired-login dialog over the current screen. While one is shown (or its code is on the
 * way), further expired answers (parallel requests) do not stack a second one.
 */
export function showLoginExpiredDialog(services: AppServices): void {
  if (shown) return;
  const closed = import('./loginExpired').then(({ openLoginExpiredDialog }) =>
    openLoginExpiredDialog(services),
  );
  shown = closed;
  void closed
    .catch((error: unknown) => services.log.error('the expired-login dialog did not load', error))
    .finally(() => {
      if (shown === closed) shown = undefined;
    });
}

/** Back to sign-in, as the expired-login dialog's button does. */
export async function reLogin(services: AppServices): Promise<void> {
  await (await import('./loginExpired')).reLogin(services);
}
