import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';

/** The main tabs' fourth controller. Nothing reads it yet; it holds its start state. */
export class MainTabsAuxController {
  state: 'idle' | 'running' = 'idle';
  timeText = '00:00';
  text = '';

  readonly scope = new ControllerScope();

  constructor() {
    makeAutoObservable(this, { scope: false }, { autoBind: true });
  }

  onClose(): void {
    this.scope.close();
  }
}
