import { makeAutoObservable } from 'mobx';

export type RefreshOutcome = 'idle' | 'completed' | 'failed';

/**
 * What a pull-to-refresh header shows after a load: the load tells it whether the refresh completed
 * or failed, the header reads the outcome when its spinner stops.
 */
export class RefreshSignal {
  outcome: RefreshOutcome = 'idle';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  refreshCompleted(): void {
    this.outcome = 'completed';
  }

  refreshFailed(): void {
    this.outcome = 'failed';
  }
}
