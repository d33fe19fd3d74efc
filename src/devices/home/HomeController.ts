import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { DeviceController } from '../../core/registry/DeviceController';
import { registry } from '../../core/registry/registry';

/** The home page's data, app-wide. Its loads come with the home page. */
export class HomeController {
  /** Unsubscribes from the push-notification events. */
  pushEventSubscription: (() => void) | undefined = undefined;

  readonly scope = new ControllerScope();

  constructor() {
    makeAutoObservable(this, { scope: false, pushEventSubscription: false }, { autoBind: true });
  }

  async onClose(): Promise<void> {
    this.pushEventSubscription?.();
    this.pushEventSubscription = undefined;
    await registry.peek(DeviceController)?.dropStethoscopeLink();
    this.scope.close();
  }
}
