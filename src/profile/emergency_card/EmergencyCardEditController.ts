import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { limitLongText, TextField } from '../../core/ui/TextField';
import { HealthArchiveController } from '../HealthArchiveController';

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

  constructor(
    readonly services: AppServices,
    readonly profile: HealthArchiveController = services.registry.find(HealthArchiveController),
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

  onClose(): void {
    this.noteInput.dispose();
    this.contactNameInput.dispose();
    this.contactPhoneInput.dispose();
    this.scope.close();
  }
}
