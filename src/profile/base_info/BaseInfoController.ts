import { makeAutoObservable, runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { regionSelectionOf } from '../../core/text/regionSelection';
import { regionTable } from '../../core/text/regionTable';
import type { RegionChild, RegionEntry } from '../../core/text/regionTypes';
import { SettingKeys } from '../../core/app/settings';
import { CapacitorImagePicker, type ImagePicker, type PickedImage } from '../../platform/mediaPicker';
import { isSex, SEX_OPTIONS } from '../completion/profileForm';
import { TextField } from '../../core/ui/TextField';
import { isRecord } from '../../core/api/looseJson';
import { decodePatient } from '../../core/patient/patientRecord';
import { refusalMessage } from '../../core/api/envelope';
import { fetchInitData } from '../../core/startup/initData';
import { regionText } from '../../core/text/regionSelection';
import { weightText } from '../../core/ui/pickers/columnChooser';
import { AvatarPicker, type AvatarForm, type AvatarTexts } from '../avatar/AvatarPicker';
import { cropAvatarImage } from '../avatar/AvatarCropper';
import { showAvatarSourceSheet } from '../avatar/AvatarSourceSheet';
import { characterCount } from '../../core/text/characters';
import { birthDateText, profileNameText } from '../completion/profileForm';
import type { PatientStore } from '../../core/patient/PatientStore';
import { baseInfoProblem, weightStart } from './baseInfoForm';
import { baseInfoTexts as t } from './texts';

/** The avatar of `/photo-view`: the data URL says "jpg", and the log lines are the editing ones. */
export const baseInfoAvatarTexts: AvatarTexts = {
  prefix: 'data:image/jpg;base64,',
  takePhoto: '编辑信息-拍照',
  takePhotoCancelled: '编辑信息-拍照取消',
  chooseImage: '编辑信息-选择图片',
  chooseImageCancelled: '编辑信息-选择图片取消',
  cropped: '编辑信息-头像裁剪成功',
};

export const BASE_INFO_NAME_LIMIT = 6;
export const BASE_INFO_NICKNAME_LIMIT = 12;

/**
 * The signed-in patient's personal information as `/mine-modify` (name, sex, birth date, height,
 * weight, city) and `/photo-view` (nickname, avatar) edit it; each page makes its own instance. It
 * starts from the initial data stored on the phone, not from a request.
 */
export class BaseInfoController implements AvatarForm {
  readonly scope: ControllerScope;

  /** The initial data as stored when the controller was made. */
  readonly initData: unknown;
  /** 0 not set, 1 男, 2 女; the sex as the back end stores it. */
  sexCode = 0;
  /** The text last chosen in the sex picker. */
  sex = '';
  birthDate = '';
  height = '';
  weight = '';
  city = '';
  /** The avatar the back end holds. */
  avatarUrl = '';
  /** A newly cropped avatar as a data URL; empty until one is cropped on this visit. */
  avatar = '';
  hasAvatar = false;
  pickedImage: PickedImage | undefined = undefined;
  readonly imagePicker: ImagePicker;
  readonly nameInput = new TextField('', { maxLength: BASE_INFO_NAME_LIMIT });
  readonly nicknameInput = new TextField('', { maxLength: BASE_INFO_NICKNAME_LIMIT });
  readonly sexOptions: readonly string[] = SEX_OPTIONS;
  readonly regionTable: readonly RegionEntry[] = regionTable;
  regionSelection: number[] = [];
  cityChildren: readonly RegionChild[] = [];
  /** A save under way: a second tap of "保存" meanwhile sends nothing. */
  saving = false;

  private readonly avatarPicker: AvatarPicker;

  /** The signed-in patient, refilled after a save. */
  private readonly patient: PatientStore | undefined;

  constructor(
    readonly services: AppServices,
    options: { imagePicker?: ImagePicker; avatarPicker?: AvatarPicker; patient?: PatientStore } = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.patient = options.patient;
    this.initData = services.settings.read(SettingKeys.initData);
    this.imagePicker = options.imagePicker ?? new CapacitorImagePicker(services.log);
    this.avatarPicker =
      options.avatarPicker ??
      new AvatarPicker(
        services.log,
        this.imagePicker,
        (path) => cropAvatarImage(path, services.ui),
        () => showAvatarSourceSheet(services.ui),
        baseInfoAvatarTexts,
      );
    makeAutoObservable<BaseInfoController, 'avatarPicker' | 'patient'>(
      this,
      {
        services: false,
        patient: false,
        scope: false,
        initData: false,
        imagePicker: false,
        nameInput: false,
        nicknameInput: false,
        sexOptions: false,
        regionTable: false,
        pickedImage: false,
        avatarPicker: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Fills the form from the stored initial data and positions the region wheels on the stored
   * city. Without stored data (it is written at start-up and by every profile load) the form
   * stays empty rather than failing.
   */
  onInit(): void {
    this.avatar = '';
    const p = decodePatient(isRecord(this.initData) ? this.initData.Patient : undefined);
    this.sexCode = p.Sex;
    this.birthDate = p.Birthday;
    this.height = p.Height;
    this.city = p.City;
    this.avatarUrl = p.Avatar;
    this.weight = p.Weight;
    this.nameInput.setText(p.Name);
    this.nicknameInput.setText(p.NickName);
    const found = regionSelectionOf(this.city, this.regionTable);
    this.regionSelection = found.selection;
    this.cityChildren = found.children;
  }

  /**
   * The sex picker's choice. Only "男" or "女" changes the form, so `sexCode` is never 2 for a sex
   * nobody chose: an unset sex stays 0.
   */
  chooseSex(text: string): void {
    if (!isSex(text)) return;
    this.sex = text;
    this.sexCode = text === '男' ? 1 : 2;
  }

  chooseBirthDate(date: Date): void {
    this.birthDate = birthDateText(date);
  }

  chooseHeight(text: string): void {
    this.height = text;
  }

  /** The confirmed rows of the whole-kilogram and tenths wheels: indexes 62 and 5 give "62.5". */
  chooseWeight(indexes: readonly number[]): void {
    this.weight = weightText(indexes);
  }

  chooseRegion(indexes: readonly number[]): void {
    const text = regionText(this.regionTable, indexes);
    if (text) this.city = text;
  }

  /** Where the weight wheels open. */
  get weightStart(): [number, number] {
    return weightStart(this.weight);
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

  /** The body of `/pat/base-info`, keys in the order the back end receives them. */
  get baseInfoBody(): {
    Name: string;
    Sex: number;
    Birthday: string;
    Height: string;
    Weight: string;
    City: string;
  } {
    return {
      Name: this.nameInput.text,
      Sex: this.sexCode,
      Birthday: this.birthDate,
      Height: this.height,
      Weight: this.weight,
      City: this.city,
    };
  }

  /** "保存" of `/mine-modify`: the first failing check is toasted and nothing is sent. */
  async saveBaseInfo(): Promise<void> {
    const problem = baseInfoProblem(
      { name: this.nameInput.text, height: this.height, weight: this.weight },
      t,
    );
    if (problem) {
      this.services.ui.toast(problem);
      return;
    }
    await this.send('/pat/base-info', this.baseInfoBody, (data) => {
      this.services.settings.write(SettingKeys.isLoginSuccess, true);
      this.services.log.fileInfo(t.saved);
      this.services.ui.toast(typeof data === 'string' ? data : '');
    });
  }

  /** "保存" of `/photo-view`: the nickname, and the avatar only when one was cropped on this visit. */
  async saveNickname(): Promise<void> {
    // Saved without the blanks around it, so " 小王 " is "小王" and two spaces are no nickname.
    const nickname = profileNameText(this.nicknameInput.text);
    if (characterCount(nickname) < 2) {
      this.services.ui.toast(t.shortNickname);
      return;
    }
    // The avatar is the patient's picture: the log line says only whether one goes with it.
    this.services.log.info('nick-info', { avatar: this.avatar !== '' });
    await this.send('/pat/nick-info', { NickName: nickname, Avatar: this.avatar }, () => {});
  }

  /**
   * Shows "保存中..." while the request runs and takes it down on every way out; a refusal toasts
   * the back end's message and keeps the form; an accepted save reloads the initial data.
   */
  private async send(path: string, body: object, accepted: (data: unknown) => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const { api, ui } = this.services;
    ui.showLoading(t.saving);
    let saved = false;
    try {
      const result = await api.postResult(path, body);
      if (!result.ok) {
        if (!result.envelope) return;
        ui.dismissLoading();
        ui.toast(refusalMessage(result.envelope, t.refused));
        this.services.log.fileError(`${path} 保存失败`);
        return;
      }
      ui.dismissLoading();
      accepted(result.data);
      saved = true;
    } finally {
      ui.dismissLoading();
      runInAction(() => (this.saving = false));
    }
    if (saved) await this.reloadInitData();
  }

  /**
   * GET `/pat/init` after a save: the stored initial data and the profile take the new values and
   * the page closes; a failed reload toasts and keeps the page (the change itself is saved).
   */
  async reloadInitData(): Promise<void> {
    const result = await fetchInitData(this.services);
    if (!result.ok) {
      if (result.envelope) this.services.ui.toast(t.initFailed);
      return;
    }
    this.patient?.applyInitData(result.data);
    this.services.navigator.goBack();
  }

  onClose(): void {
    this.nameInput.dispose();
    this.nicknameInput.dispose();
    this.scope.close();
  }
}
