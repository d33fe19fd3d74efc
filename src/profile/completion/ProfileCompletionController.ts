import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { regionSelectionOf, regionText } from '../../core/text/regionSelection';
import { regionTable } from '../../core/text/regionTable';
import type { RegionChild, RegionEntry } from '../../core/text/regionTypes';
import { fetchInitData } from '../../core/startup/initData';
import { endSession } from '../../core/api/session';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { AvatarPicker, type AvatarForm } from '../avatar/AvatarPicker';
import { cropAvatarImage } from '../avatar/AvatarCropper';
import { showPhotoSourceSheet } from '../../core/ui/PhotoSourceSheet';
import { CapacitorImagePicker, type ImagePicker, type PickedImage } from '../../platform/mediaPicker';
import { TextField } from '../../core/ui/TextField';
import {
  birthDateText,
  isSex,
  profileFormProblem,
  saveAccountBody,
  SEX_OPTIONS,
  type ProfileFormValues,
} from './profileForm';
import { weightText } from '../../core/ui/pickers/columnChooser';
import { forgetProfileDraft, readProfileDraft, writeProfileDraft, type ProfileDraft } from './profileDraft';
import { completionTexts as t } from './texts';

export const HEALTH_ARCHIVE_ROUTE = '/health_doctor_file';
export const NAME_LIMIT = 6;

/** The state of `/improve`: the first-run profile, saved with one request. */
export class ProfileCompletionController implements AvatarForm {
  readonly scope: ControllerScope;

  sex = '';
  birthDate = '';
  readonly nameInput = new TextField('', { maxLength: NAME_LIMIT });
  readonly nicknameInput = new TextField('', { maxLength: NAME_LIMIT });
  readonly sexOptions: readonly string[] = SEX_OPTIONS;
  height = '';
  weight = '';
  hasAvatar = false;
  pickedImage: PickedImage | undefined = undefined;
  readonly imagePicker: ImagePicker;
  avatar = '';
  cityChildren: readonly RegionChild[] = [];
  city = '';
  regionSelection: number[] = [];
  readonly regionTable: readonly RegionEntry[] = regionTable;
  /** A save under way; a second tap on "保存" meanwhile is ignored so the archive opens once. */
  saving = false;
  /** The back control was used: the session is ending and sign-in is on its way. */
  leaving = false;

  private readonly avatarPicker: AvatarPicker;

  constructor(
    private readonly services: AppServices,
    options: { imagePicker?: ImagePicker; avatarPicker?: AvatarPicker } = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.imagePicker = options.imagePicker ?? new CapacitorImagePicker(services.log);
    this.avatarPicker =
      options.avatarPicker ??
      new AvatarPicker(
        services.log,
        this.imagePicker,
        (path) => cropAvatarImage(path, services.ui),
        () => showPhotoSourceSheet(services.ui),
      );
    makeAutoObservable<ProfileCompletionController, 'services' | 'avatarPicker'>(
      this,
      {
        services: false,
        scope: false,
        nameInput: false,
        nicknameInput: false,
        sexOptions: false,
        imagePicker: false,
        regionTable: false,
        avatarPicker: false,
        pickedImage: false,
      },
      { autoBind: true },
    );
  }

  /**
   * After the first frame: what was entered before the app was last closed, the region wheels'
   * start from the city, then the stored nickname unless one was kept. From then on every entry
   * is kept until the save succeeds.
   */
  onReady(): void {
    this.restoreDraft(readProfileDraft(this.services.settings));
    const found = regionSelectionOf(this.city, this.regionTable);
    this.regionSelection.push(...found.selection);
    this.cityChildren = found.children;
    const nick = this.services.settings.readText(SettingKeys.nick);
    if (nick && this.nicknameInput.text === '') this.nicknameInput.setText(nick);
    this.scope.own(
      reaction(
        () => this.draft,
        (draft) => writeProfileDraft(draft, this.services.settings),
      ),
    );
  }

  /** What is kept while the profile is unsaved. */
  get draft(): ProfileDraft {
    const { avatar: _avatar, ...draft } = this.formValues;
    return draft;
  }

  private restoreDraft(draft: ProfileDraft): void {
    // Kept texts pass the inputs' own limits, as typed ones would.
    if (draft.nickname) this.nicknameInput.setText(this.nicknameInput.filter(draft.nickname));
    if (draft.name) this.nameInput.setText(this.nameInput.filter(draft.name));
    if (draft.sex) this.chooseSex(draft.sex);
    if (draft.birthDate) this.birthDate = draft.birthDate;
    if (draft.height) this.height = draft.height;
    if (draft.weight) this.weight = draft.weight;
    if (draft.city) this.city = draft.city;
  }

  chooseSex(text: string): void {
    if (isSex(text)) this.sex = text;
  }

  chooseBirthDate(date: Date): void {
    this.birthDate = birthDateText(date);
  }

  chooseHeight(text: string): void {
    this.height = text;
  }

  chooseWeight(indexes: readonly number[]): void {
    this.weight = weightText(indexes);
  }

  chooseRegion(indexes: readonly number[]): void {
    const text = regionText(this.regionTable, indexes);
    if (text) this.city = text;
  }

  setPickedImage(image: PickedImage | undefined): void {
    this.pickedImage = image;
  }

  applyAvatar(dataUrl: string): void {
    this.avatar = dataUrl;
    this.hasAvatar = true;
  }

  openAvatarSheet(): Promise<void> {
    return this.avatarPicker.openAvatarSheet(this);
  }

  get formValues(): ProfileFormValues {
    return {
      avatar: this.avatar,
      nickname: this.nicknameInput.text,
      name: this.nameInput.text,
      sex: this.sex,
      birthDate: this.birthDate,
      height: this.height,
      weight: this.weight,
      city: this.city,
    };
  }

  /** The "保存" button: the first failing check is toasted and nothing is sent. */
  async submit(): Promise<void> {
    const problem = profileFormProblem(this.formValues);
    if (problem) {
      this.services.ui.toast(problem);
      return;
    }
    await this.save();
  }

  /** POST `/pat/save-account`; on code 0 the sign-in is complete and the initial data is reloaded. */
  async save(): Promise<void> {
    const values = this.formValues;
    // The button checks first; this keeps any other caller from sending an unset sex as 2.
    if (this.saving || profileFormProblem(values) || !isSex(values.sex)) return;
    this.saving = true;
    try {
      const result = await this.services.api.postResult(
        '/pat/save-account',
        saveAccountBody({ ...values, sex: values.sex }),
      );
      if (!result.ok) return;
      this.services.settings.write(SettingKeys.isLoginSuccess, true);
      forgetProfileDraft(this.services.settings);
      await this.reloadInitData();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  /** GET `/pat/init`; its data is stored under `_initdata` and the health archive opens in its first-run form. */
  async reloadInitData(): Promise<void> {
    const result = await fetchInitData(this.services);
    if (!result.ok) {
      this.services.ui.toast(t.initFailed);
      return;
    }
    // The initial data holds health details, so only the fact goes to the console.
    this.services.log.info('完善信息-初始化数据成功');
    void this.services.navigator.open(HEALTH_ARCHIVE_ROUTE, 'true');
  }

  /**
   * The app bar's back control and the system back key. Sign-in reset the stack to this page, so
   * there is nothing beneath it: back leads to sign-in, and the session that has no profile yet
   * ends. What was entered stays kept for the next sign-in.
   */
  back(): void {
    this.services.log.debug('menu');
    if (this.leaving) return;
    this.leaving = true;
    void endSession(this.services, { failureTag: 'improveBack: ' });
  }

  onClose(): void {
    this.nameInput.dispose();
    this.nicknameInput.dispose();
    this.scope.close();
  }
}
