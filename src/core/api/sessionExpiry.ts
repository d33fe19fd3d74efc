import type { AppServices } from '../app/services';

/**
 * The expired-login dialog of one app, kept with its API client's hooks; the dialog's own code (and
 * the sign-out behind its button) loads when a session first expires.
 */
export class LoginExpiredDialog {
  private shown: Promise<unknown> | undefined;

  constructor(private readonly services: AppServices) {}

  /** Resolves when the expired-login dialog now shown closes; undefined when none is shown. */
  closed(): Promise<void> | undefined {
    return this.shown?.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Shows the expired-login dialog over the current screen. While one is shown (or its code is on
   * the way), further expired answers (parallel requests) do not stack a second one.
   */
  show(): void {
    if (this.shown) return;
    const { services } = this;
    const closed = import('./loginExpired').then(({ openLoginExpiredDialog }) =>
      openLoginExpiredDialog(services),
    );
    this.shown = closed;
    void closed
      .catch((error: unknown) => services.log.error('the expired-login dialog did not load', error))
      .finally(() => {
        if (this.shown === closed) this.shown = undefined;
      });
  }
}

/** Back to sign-in, as the expired-login dialog's button does. */
export async function reLogin(services: AppServices): Promise<void> {
  await (await import('./loginExpired')).reLogin(services);
}
