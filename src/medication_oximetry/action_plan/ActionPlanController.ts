import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';

/** Today's plan of the home page, app-wide. Its load comes with the home page. */
export class ActionPlanController {
  readonly scope = new ControllerScope();

  constructor() {
    makeAutoObservable(this, { scope: false }, { autoBind: true });
  }

  onClose(): void {
    this.scope.close();
  }
}
