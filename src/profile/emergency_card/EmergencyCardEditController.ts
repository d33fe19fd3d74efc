import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { limitLongText, TextField } from '../../core/ui/TextField';
import type { PatientStore } from '../../core/patient/PatientStore';
import { refusalMessage, type ApiResult } from '../../core/api/envelope';
import { emergencyTexts as t } from './cardTexts';

/** The contact phone is a mobile number: exactly eleven characters. */
export const CONTACT_PHONE_LENGTH = 11;

/**
 * The form of `/emergency-write-view`: the emergency card's note, contact name and contact phone.
 * It starts from the patient's profile, which must be registered before the page opens.
 */
export class EmergencyCardEditController {
  readonly scope: ControllerScope;

  readonly noteInput = new TextField();
  readonly contactNameInput = new TextField();
  readonly contactPhoneInput = new TextField();
  /** Length of the note in UTF-16 code units; the note is kept to 300. */
  noteLength = 0;
  /** A save under way: a second tap meanwhile sends nothing. */
  saving = false;

  constructor(
    readonly services: AppServices,
    /** The signed-in patient. */
    readonly profile: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable(
      this,
      {
        services: false,
        scope: false,
        profile: false,
        noteInput: false,
        contactNameInput: false,
        contactPhoneInput: false,
      },
      { autoBind: true },
    );
  }

  /** Takes over what the card holds; an empty value leaves its input empty. */
  onInit(): void {
    const { EmergencyNote, EmergencyContact, EmergencyPhone } = this.profile;
    if (EmergencyNote) this.noteInput.setText(EmergencyNote);
    if (EmergencyContact) this.contactNameInput.setText(EmergencyContact);
    if (EmergencyPhone) this.contactPhoneInput.setText(EmergencyPhone);
    this.scope.own(limitLongText(this.noteInput, this.setNoteLength));
  }

  setNoteLength(length: number): void {
    this.noteLength = length;
  }

  /** The first failing check of the confirm icon, or undefined. */
  get problem(): string | undefined {
    if (this.contactNameInput.text === '') return t.missingContact;
    if (this.contactPhoneInput.text.length !== CONTACT_PHONE_LENGTH) return t.wrongPhone;
    return undefined;
  }

  /** POST `/pat/emergency-card` with the three texts as typed. */
  saveEmergencyCard(): Promise<ApiResult> {
    return this.services.api.postResult('/pat/emergency-card', {
      Note: this.noteInput.text,
      Name: this.contactNameInput.text,
      Phone: this.contactPhoneInput.text,
    });
  }

  /**
   * The confirm icon: checks, then the save. Accepted, the profile reloads, "保存完成" shows and
   * the page closes with 0; refused, the back end's message shows and the inputs stay.
   */
  async confirm(): Promise<void> {
    const problem = this.problem;
    if (problem) {
      this.services.ui.toast(problem);
      return;
    }
    if (this.saving) return;
    this.setSaving(true);
    try {
      const result = await this.saveEmergencyCard();
      if (!result.ok) {
        if (result.envelope) this.services.ui.toast(refusalMessage(result.envelope, t.refused));
        return;
      }
      void this.profile.reloadProfile();
      this.services.ui.toast(t.saved);
      this.services.navigator.goBack(0);
    } finally {
      this.setSaving(false);
    }
  }

  setSaving(value: boolean): void {
    this.saving = value;
  }

  onClose(): void {
    this.noteInput.dispose();
    this.contactNameInput.dispose();
    this.contactPhoneInput.dispose();
    this.scope.close();
  }
}
