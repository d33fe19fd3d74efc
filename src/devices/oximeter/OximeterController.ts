import { makeAutoObservable } from 'mobx';
import { appServices, type AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { DeviceController } from '../DeviceController';

/** The oximeter page: measurement and results (`SaO2`, `PR`, `PI`). Its measurement comes with the oximeter. */
export class OximeterController {
  readonly scope: ControllerScope;

  constructor(
    readonly services: AppServices = appServices(),
    private readonly device: DeviceController = services.registry.find(DeviceController),
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable<OximeterController, 'device'>(
      this,
      { scope: false, services: false, device: false },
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
