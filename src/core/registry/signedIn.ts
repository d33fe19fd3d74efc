import type { PatientStore } from '../patient/PatientStore';
import type { ControllerRegistry } from './registry';

/**
 * The objects that live as long as the signed-in app, as the root builds them in two phases: the
 * first screen (the main tabs) is drawn first with what `SignedInStart` holds, and the device layer
 * with what needs it (`SignedInApp`) comes after that screen's paint. A screen the first phase can
 * meet (a tab of the main tabs) takes `SignedInStart`; a screen opened over the main tabs is drawn
 * only once the device layer is there and takes `SignedInApp`.
 *
 * Core names no feature: each layer that owns one of these objects adds it to the interface of its
 * phase (`declare module '…/core/registry/signedIn' { interface SignedInApp { … } }` beside the
 * object's class), and the root's builder must then fill it in.
 */
export interface SignedInStart {
  /** The signed-in patient as the back end knows them. */
  readonly patient: PatientStore;
  /**
   * The full signed-in app once its device layer is there. A failed load leaves it waiting (the
   * slot's `loaded` settles then) until a later ask loads the layer.
   */
  readonly full: Promise<SignedInApp>;
}

/** The signed-in app with its device layer: what every screen over the main tabs is made from. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the layers
export interface SignedInApp extends SignedInStart {}

/**
 * Where the registry keeps the signed-in app the root built, registered with the main tabs' route
 * so it goes when they close. Screens' controllers are handed it at creation (`useScreenController`,
 * the route bindings); nobody looks its parts up by class.
 */
export class SignedInHolder {
  /** Set by the root once the device layer is there. */
  full: SignedInApp | undefined = undefined;

  constructor(readonly start: SignedInStart) {}

  /** The full app: a screen over the main tabs is drawn only once its device layer is there. */
  get app(): SignedInApp {
    if (!this.full) throw new Error('a screen over the main tabs was made before the device layer');
    return this.full;
  }
}

/** What a controller is made from besides the services: the signed-in app the root built. */
export interface ControllerMaking {
  /** The signed-in app with its device layer, for a screen over the main tabs. */
  readonly app: SignedInApp;
  /** The signed-in app's first phase, for a screen the first phase can meet (a tab). */
  readonly start: SignedInStart;
}

/** The making the registry hands a controller it creates; reading a part no one built throws. */
export function makingOf(registry: ControllerRegistry): ControllerMaking {
  const held = (): SignedInHolder => {
    const found = registry.peek(SignedInHolder);
    if (!found) throw new Error('a signed-in screen was made without the signed-in app');
    return found;
  };
  return {
    get app() {
      return held().app;
    },
    get start() {
      return held().start;
    },
  };
}
