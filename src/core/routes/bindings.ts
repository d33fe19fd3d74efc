import type { AppServices } from '../app/services';
import type { ControllerType } from '../registry/registry';
import { makingOf, type ControllerMaking } from '../registry/signedIn';
import { EntryController } from '../startup/EntryController';

/**
 * A route's binding: it runs before the route's screen is built and registers the controllers that
 * the screen (and the screens opened from it) look up. Registrations carry the route's key, so the
 * controllers are closed when that route leaves the stack. The route table hands in the app's services.
 */
export interface Binding {
  registerDependencies(routeKey: string, services: AppServices): void;
}

/** A plain registration function, the other form a route entry's binding takes. */
export type BindingFunction = (routeKey: string, services: AppServices) => void;

/** One lazy registration: the controller is constructed at its first look-up. */
export interface LazyRegistration<T extends object = object> {
  type: ControllerType<T>;
  create: (services: AppServices, making: ControllerMaking) => T;
}

export function lazyController<T extends object>(
  type: ControllerType<T>,
  create: (services: AppServices, making: ControllerMaking) => T,
): LazyRegistration {
  return { type, create } as LazyRegistration;
}

function registerLazily(
  registrations: readonly LazyRegistration[],
  routeKey: string,
  services: AppServices,
): void {
  // A type that is already registered keeps its registration (the registry drops the new one).
  for (const { type, create } of registrations)
    services.registry.lazyPut(type, () => create(services, makingOf(services.registry)), { route: routeKey });
}

/** The bindings with a kind of their own: each registers its controllers lazily, in order. */
export abstract class OwnBinding implements Binding {
  abstract readonly registrations: readonly LazyRegistration[];

  registerDependencies(routeKey: string, services: AppServices): void {
    registerLazily(this.registrations, routeKey, services);
  }
}

/** "/": the start-up sequence's controller. */
export class RootBinding extends OwnBinding {
  readonly registrations = [lazyController(EntryController, (services) => new EntryController(services))];
}

/**
 * The three other own bindings name their route's controller, which lives with that route's screen
 * code; the route entry hands it in: `new SignInBinding(lazyController(SignInController, (services) => ...))`.
 */
export class SignInBinding extends OwnBinding {
  readonly registrations: readonly LazyRegistration[];
  constructor(signIn: LazyRegistration) {
    super();
    this.registrations = [signIn];
  }
}

/** "/change_device": the device-list controller. */
export class DeviceChangeBinding extends OwnBinding {
  readonly registrations: readonly LazyRegistration[];
  constructor(deviceList: LazyRegistration) {
    super();
    this.registrations = [deviceList];
  }
}

/** "/phone_edit": the phone-change controller. */
export class PhoneChangeBinding extends OwnBinding {
  readonly registrations: readonly LazyRegistration[];
  constructor(phoneChange: LazyRegistration) {
    super();
    this.registrations = [phoneChange];
  }
}

/** A binding that only holds its registration function. */
export class InlineBinding implements Binding {
  constructor(private readonly register: BindingFunction) {}

  registerDependencies(routeKey: string, services: AppServices): void {
    this.register(routeKey, services);
  }
}

/** The usual inline binding: one controller, registered lazily. */
export function lazyBinding<T extends object>(
  type: ControllerType<T>,
  create: (services: AppServices, making: ControllerMaking) => T,
): InlineBinding {
  return new InlineBinding((routeKey, services) =>
    registerLazily([lazyController(type, create)], routeKey, services),
  );
}
