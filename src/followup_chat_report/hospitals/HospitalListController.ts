import { makeAutoObservable } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';

/** Hospital choice and outpatient records ("切换医院"). Its loads come with the hospital screens. */
export class HospitalListController {
  /** The chosen hospital's text; "null" when none. */
  selectedText = '';
  /** Set while the screen was opened for a switch; closing it then only clears the flag. */
  switching = false;

  readonly scope = new ControllerScope();

  constructor() {
    makeAutoObservable(this, { scope: false }, { autoBind: true });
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
