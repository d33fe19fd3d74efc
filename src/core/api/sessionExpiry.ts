import type { AppServices } from '../app/services';

// The expired-login dialog's state, kept with the API client per app (each app has a navigator of its
// own); the dialog's own code (and the sign-out behind its button) loads when a session first expires.

const shownIn = new WeakMap<AppServices['navigator'], Promise<unknown>>();

/** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
export function loginExpiredDialogClosed(services: AppServices): Promise<void> | undefined {
  return shownIn.get(services.navigator)?.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Shows the expired-login dialog over the current screen. While one is shown (or its code is on the
 * way), further expired answers (parallel requests) do not stack a second one.
 */
export function showLoginExpiredDialog(services: AppServices): void {
  const { navigator } = services;
  if (shownIn.has(navigator)) return;
  const closed = import('./loginExpired').then(({ openLoginExpiredDialog }) =>
    openLoginExpiredDialog(services),
  );
  shownIn.set(navigator, closed);
  void closed
    .catch((error: unknown) => services.log.error('the expired-login dialog did not load', error))
    .finally(() => {
      if (shownIn.get(navigator) === closed) shownIn.delete(navigator);
    });
}

/** Back to sign-in, as the expired-login dialog's button does. */
export async function reLogin(services: AppServices): Promise<void> {
  await (await import('./loginExpired')).reLogin(services);
}
