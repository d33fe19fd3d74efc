import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';

/** Hospital choice and outpatient records ("切换医院"). Its loads come with the hospital screens. */
export class HospitalListController {
  /** The chosen hospital's text; "null" when none. */
  selectedText = '';
  /** Set while the screen was opened for a switch; closing it then only clears the flag. */
  switching = false;

  readonly scope: ControllerScope;

  constructor(readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable(this, { scope: false, services: false }, { autoBind: true });
  }

  onClose(): void {
    this.selectedText = 'null';
    if (this.switching) {
      this.switching = false;
      return;
    }
    this.scope.close();
  }
}
