import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';

/**
 * The main tabs' stopwatch: a running or idle state with its time text and caption, held with the
 * main tabs so it outlives a tab switch. Nothing reads it yet; it holds its start state.
 */
export class MainTabsStopwatchController {
  state: 'idle' | 'running' = 'idle';
  timeText = '00:00';
  text = '';

  readonly scope: ControllerScope;

  constructor(readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable(this, { scope: false, services: false }, { autoBind: true });
  }

  onClose(): void {
    this.scope.close();
  }
}
