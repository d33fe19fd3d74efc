import { makeAutoObservable } from 'mobx';
import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { PatientStore } from '../../core/patient/PatientStore';
import { birthDateText } from '../../core/ui/pickers/personRows';
import { characterCount } from '../../core/text/characters';
import { TextField } from '../../core/ui/TextField';
import { keysOf, positiveId, postBinding, refreshInitData } from './bindingShared';
import { qrTexts as t } from './texts';

export const CONFIRM_ARCHIVE_PATH = '/pat/confirm-pat/';
export const MAX_HISTORY_LENGTH = 300;

/** The form's rows that can differ from the patient's own profile. */
export type ArchiveRow = 'name' | 'sex' | 'birthday' | 'height' | 'weight';

/**
 * "/pat-msg-view": the hospital's archive of the patient, as a form the patient corrects. Each row
 * that differs from the patient's own profile is marked; "绑定档案" binds it with the values shown.
 */
export class ArchiveBindController {
  sex = 0;
  padPatientId = 0;
  birthday = '';
  height = '';
  weight = '';
  readonly nameField = new TextField();
  /** Typed or pasted text keeps its first 300 characters. */
  readonly historyField = new TextField('', { maxLength: MAX_HISTORY_LENGTH });
  readonly sexOptions = t.sexOptions;

  constructor(
    private readonly services: AppServices,
    private readonly args: unknown,
    /** The signed-in patient, refilled after a binding. */
    private readonly patient?: PatientStore,
  ) {
    makeAutoObservable<ArchiveBindController, 'services' | 'args' | 'patient'>(
      this,
      {
        services: false,
        args: false,
        patient: false,
        sexOptions: false,
        nameField: false,
        historyField: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.services.log.info(`pat-msg-view: ${keysOf(this.args)}`);
    const record = recordOf(this.args);
    if (!record) return;
    this.sex = intOf(record.Sex);
    this.padPatientId = intOf(record.PadPatientID);
    this.birthday = textOf(record.Birthday);
    this.height = textOf(record.Height);
    this.weight = textOf(record.Weight);
    this.nameField.setText(textOf(record.Name));
  }

  get name(): string {
    return this.nameField.text;
  }

  get historyLength(): number {
    return characterCount(this.historyField.text);
  }

  private get profile(): PatientStore | undefined {
    return this.patient;
  }

  /** The row's value differs from the patient's own profile. */
  differs(row: ArchiveRow): boolean {
    const profile = this.profile;
    if (!profile) return false;
    switch (row) {
      case 'name':
        return this.name !== profile.Name;
      case 'sex':
        return this.sex !== profile.Sex;
      case 'birthday':
        return this.birthday !== profile.Birthday;
      case 'height':
        return this.height !== profile.Height;
      case 'weight':
        return this.weight !== profile.Weight;
    }
  }

  get sexText(): string {
    return this.sex === 0 ? '' : this.sex === 1 ? t.sexOptions[0] : t.sexOptions[1];
  }

  chooseSex(index: number): void {
    this.sex = index + 1;
  }

  chooseBirthday(date: Date): void {
    this.birthday = birthDateText(date);
  }

  chooseHeight(text: string): void {
    this.height = text;
  }

  /** Whole kilograms and the tenth chosen on the wheels: 62 and ".5" store "62.5". */
  chooseWeight(whole: number | string, tenth: number | string): void {
    this.weight = `${whole}${tenth}`;
  }

  /** Binds the archive with the form's values; on success the profile and the QR code are asked for, then the page closes. */
  async bind(): Promise<void> {
    const id = positiveId(this.padPatientId);
    if (id === undefined) {
      this.services.ui.toast(t.noSuchRecord);
      return;
    }
    const body = {
      Name: this.name,
      Sex: this.sex,
      Birthday: this.birthday,
      Height: this.height,
      Weight: this.weight,
      Diseases: this.historyField.text,
    };
    if (!(await postBinding(this.services, `${CONFIRM_ARCHIVE_PATH}${id}`, body))) return;
    if (await refreshInitData(this.services, this.patient, true)) this.services.navigator.goBack();
  }

  notNow(): void {
    this.services.navigator.goBack();
  }
}
