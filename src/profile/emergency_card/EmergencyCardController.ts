import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { refusalMessage, type ApiResult } from '../../core/api/envelope';
import type { PatientStore } from '../../core/patient/PatientStore';
import { emergencyTexts as t } from './cardTexts';

/** `/emergency-view`: the card drawn from the profile, its phone shown or hidden, and its deletion. */
export class EmergencyCardController {
  readonly scope: ControllerScope;
  /** False shows the contact phone masked. */
  phoneShown = false;
  /** A delete under way: a second confirmation meanwhile sends nothing. */
  deleting = false;

  constructor(
    readonly services: AppServices,
    /** The signed-in patient. */
    readonly profile: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable(this, { services: false, scope: false, profile: false }, { autoBind: true });
  }

  togglePhone(): void {
    this.phoneShown = !this.phoneShown;
  }

  /** DELETE `/pat/emergency-card`, no body. */
  deleteEmergencyCard(): Promise<ApiResult> {
    return this.services.api.deleteResult('/pat/emergency-card');
  }

  /**
   * The delete panel's "删除": on success the profile reloads (the card goes with the back end's
   * answer), the page closes and "删除成功" shows; a refusal says why and keeps the page.
   */
  async confirmDelete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const result = await this.deleteEmergencyCard();
      if (!result.ok) {
        if (result.envelope) this.services.ui.toast(refusalMessage(result.envelope, t.refused));
        return;
      }
      void this.profile.reloadProfile();
      this.services.navigator.goBack();
      this.services.ui.toast(t.deleted);
    } finally {
      this.setDeleting(false);
    }
  }

  private setDeleting(value: boolean): void {
    this.deleting = value;
  }

  onClose(): void {
    this.scope.close();
  }
}
