import { makeAutoObservable } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { regionSelectionOf } from '../../core/text/regionSelection';
import { regionTable } from '../../core/text/regionTable';
import type { RegionChild, RegionEntry } from '../../core/text/regionTypes';
import { SettingKeys } from '../../core/app/settings';
import { CapacitorImagePicker, type ImagePicker, type PickedImage } from '../../platform/imagePicker';
import { isSex, SEX_OPTIONS } from '../completion/profileForm';
import { TextField } from '../../core/ui/TextField';
import { isRecord } from '../../core/api/looseJson';
import { decodePatient } from '../health_archive/healthRecord';

export const BASE_INFO_NAME_LIMIT = 6;
export const BASE_INFO_NICKNAME_LIMIT = 12;

/**
 * The signed-in patient's personal information as `/mine-modify` (name, sex, birth date, height,
 * weight, city) and `/photo-view` (nickname, avatar) edit it; each page makes its own instance. It
 * starts from the initial data stored on the phone, not from a request.
 */
export class BaseInfoController {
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

  constructor(
    readonly services: AppServices,
    options: { imagePicker?: ImagePicker } = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.initData = services.settings.read(SettingKeys.initData);
    this.imagePicker = options.imagePicker ?? new CapacitorImagePicker(services.log);
    makeAutoObservable(
      this,
      {
        services: false,
        scope: false,
        initData: false,
        imagePicker: false,
        nameInput: false,
        nicknameInput: false,
        sexOptions: false,
        regionTable: false,
        pickedImage: false,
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

  onClose(): void {
    this.nameInput.dispose();
    this.nicknameInput.dispose();
    this.scope.close();
  }
}
