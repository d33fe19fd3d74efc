import { makeAutoObservable } from 'mobx';
import type { ConnectionType, ConnectivityService } from '../../platform/connectivity';

export type ConnectivityState = 'Online' | 'Offline';

/** Mobile data or Wi-Fi is `Online`, anything else `Offline`; `Online` until the first change. */
export class ConnectivityMonitor {
  state: ConnectivityState = 'Online';

  constructor(service: ConnectivityService) {
    makeAutoObservable(this, {}, { autoBind: true });
    service.onChange((type) => this.publish(type));
  }

  publish(type: ConnectionType): void {
    this.state = type === 'wifi' || type === 'cellular' ? 'Online' : 'Offline';
  }
}
