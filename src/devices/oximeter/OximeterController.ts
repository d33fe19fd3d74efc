import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { DeviceController } from '../DeviceController';
import { registry } from '../../core/registry/registry';

/** The oximeter page: measurement and results (`SaO2`, `PR`, `PI`). Its measurement comes with the oximeter. */
export class OximeterController {
  readonly scope = new ControllerScope();

  constructor(private readonly device: DeviceController = registry.find(DeviceController)) {
    makeAutoObservable<OximeterController, 'device'>(
      this,
      { scope: false, device: false },
      { autoBind: true },
    );
  }

  /** Leaving the page ends the measurement's averages and the oximeter's notifications. */
  async onClose(): Promise<void> {
    this.scope.close();
    this.device.oximeterSaO2Average = 0;
    this.device.oximeterPulseAverage = 0;
    this.device.oximeterPiAverage = 0;
    await this.device.closeOximeterStream();
  }
}
