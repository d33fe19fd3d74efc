import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../core/registry/ControllerScope';

/** The signed-in patient's profile, app-wide. */
export class HealthArchiveController {
  readonly scope = new ControllerScope();

  constructor() {
    makeAutoObservable(this, { scope: false }, { autoBind: true });
  }

  onClose(): void {
    this.scope.close();
  }
}
