import { lazyController, SignInBinding } from '../../core/routes/bindings';
import type { RouteEntry } from '../../core/routes/routeEntry';

/** The screens of the sign-in road. `/bind_phone` builds its controller itself when it is shown. */
export const signInRouteEntries: RouteEntry[] = [
  {
    name: '/signin',
    load: () => import('./SignInScreen'),
    // The controller's code (captcha, notice, WeChat) comes with the screen, not at start-up.
    loadBinding: async () => {
      const { SignInController } = await import('./SignInController');
      return new SignInBinding(
        lazyController(SignInController, (services) => new SignInController(services)),
      );
    },
  },
  { name: '/bind_phone', load: () => import('./BindPhoneScreen') },
  { name: '/input_code_log', load: () => import('./SignInCodeScreen') },
  { name: '/bind_code_log', load: () => import('./BindCodeScreen') },
];
