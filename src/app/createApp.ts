import { appApiHooks } from '../core/api/apiFeedback';
import { SignedInHolder } from '../core/registry/signedIn';
import { createAppServices, type AppParts, type AppServices, type SignOutRoad } from '../core/app/services';
import type { PlatformServices } from '../platform/services';

/**
 * Signing out is the account's (core imports no feature), with the signed-in app's device layer
 * when it was loaded; its code comes when first used.
 */
const accountSignOut: SignOutRoad = async (services, options) =>
  (await import('../account/signOut')).signOut(
    services,
    options,
    services.registry.peek(SignedInHolder)?.full?.device,
  );

/** The app as the composition root built it. */
export interface App {
  readonly services: AppServices;
}

/**
 * The composition root: builds the app's services over the platform, with a navigator, a registry
 * and an API client of this app's own, and gives the client the app's feedback; the root view hands
 * them to the screens. The signed-in app is built when the main tabs open (`openSignedInApp`: the
 * first screen's objects at once, the device layer after its paint), so its code stays out of the
 * start screen's bundle.
 */
export function createApp(platform: PlatformServices, parts: AppParts = {}): App {
  const services = createAppServices(platform, accountSignOut, parts);
  // The client shows nothing itself: the expired-login dialog, the network toast and the loading
  // indicator are the app's, given before the first request.
  services.api.setHooks(appApiHooks(services));
  return { services };
}
