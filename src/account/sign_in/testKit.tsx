import { setSmsPrinter } from '../../../server/routes/sms';
import { createTestApp, type TestApp, type TestAppOptions } from '../../testKit';

/** Screens of the sign-in road's neighbours, as plain pages. */
export const NEIGHBOUR_ROUTES = [
  '/signin',
  '/input_code_log',
  '/bind_phone',
  '/bind_code_log',
  '/improve',
  '/main_tabsview',
  '/account_manage_view',
];

export interface SignInKit extends TestApp {
  /** The SMS codes the stand-in "sent", by number. */
  sms: Map<string, string>;
}

/**
 * The sign-in road on a test app, signed out unless told otherwise, on `/signin` (or `start`) with
 * plain pages for the neighbouring screens.
 */
export async function setUpSignIn(options: TestAppOptions = {}): Promise<SignInKit> {
  const app = await createTestApp({
    ...options,
    start: options.start ?? '/signin',
    routes: [...NEIGHBOUR_ROUTES, ...(options.routes ?? [])],
  });
  const sms = new Map<string, string>();
  setSmsPrinter(app.store, (phone, code) => sms.set(phone, code));
  return { ...app, sms };
}
