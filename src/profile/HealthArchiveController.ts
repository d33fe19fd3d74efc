import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../core/registry/ControllerScope';
import { fetchInitData } from '../core/startup/initData';

import type { AppServices } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';
import { copyArchiveAnswers, decodeInitData, DEFAULT_SMOKING_TIME_UNIT } from './health_archive/healthRecord';
import { textOf } from '../core/api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../core/api/loadState';

/**
 * The signed-in patient's profile and health archive, app-wide. Fields are named by the keys of
 * the initial data so the screens read them as the back end names them.
 */
export class HealthArchiveController {
  readonly scope: ControllerScope;

  /** The initial data as stored when this controller was made; not refilled. */
  readonly initData: unknown;

  Phone = '';
  Name = '';
  Avatar = '';
  Birthday = '';
  Height = '';
  Weight = '';
  Openid = '';
  NickName = '';
  WXNick = '';
  City = '';
  Sex = 0;
  ID = 0;
  UnreadNum = 0;
  /** The back end has accepted this phone's push token (the main tabs clear it when they open). */
  pushTokenRegistered = false;
  qrCode = '';
  Hospitals: unknown[] = [];
  /** The scanner read a code the back end does not know: its overlay shows until tapped away. */
  unrecognisedScan = false;

  RhBlood = '';
  PastHistory = '';
  FamilyHistory = '';
  TreatmentHistory = '';
  EmergencyContact = '';
  EmergencyNote = '';
  EmergencyPhone = '';
  BloodType = '';
  Career = '';
  CookingFuel = '';
  AllergyHistory = '';

  IsSmoking = 1;
  SmokingTime = 0;
  SmokingNum = 0;
  SmokingTimeUnit = DEFAULT_SMOKING_TIME_UNIT;

  IsFamily = 0;
  FamilyIsHypertension = 0;
  FamilyHypertension = '';
  FamilyIsAsthma = 0;
  FamilyAsthma = '';
  FamilyIsDiabetes = 0;
  FamilyDiabetes = '';
  FamilyIsMedtronic = 0;
  FamilyMedtronic = '';
  FamilyIsCancer = 0;
  FamilyCancer = '';
  FamilyIsPneumonia = 0;
  FamilyPneumonia = '';

  IsAllergy = 0;
  PersonalIsRhinitis = 0;
  PersonalRhinitisSymptoms = '';
  PersonalIsEczema = 0;
  PersonalEczemaLevel = '';
  PersonalIsDermatitis = 0;
  PersonalIsFoodAllergy = 0;
  PersonalIsDrugAllergy = 0;
  /** 0 none, 1..3 for "Ⅰ级".."Ⅲ级". */
  eczemaGrade = 0;

  /** `module.chat` of the initial data. */
  chat = 0;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    this.initData = this.services.settings.read(SettingKeys.initData);
    makeAutoObservable<HealthArchiveController, 'services'>(
      this,
      { services: false, scope: false, initData: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.reloadProfile();
    void this.refreshQrCode();
  }

  /**
   * Refills the profile from `/pat/init`; any failure leaves every field as it was. Says whether it
   * worked; with `awaitQrCode` it also waits for the patient's QR code asked for after it.
   */
  async reloadProfile(awaitQrCode = false): Promise<boolean> {
    const result = await trackLoad(this, () => fetchInitData(this.services));
    if (!result.ok) return false;
    // fetchInitData has stored `data` under `_initdata`. Its content is health data: never logged.
    this.services.log.warning('reloadProfile: 初始化数据已更新');
    this.applyInitData(result.data);
    const qrCode = this.refreshQrCode();
    if (awaitQrCode) await qrCode;
    return true;
  }

  /**
   * Takes the profile and the archive from initial data just fetched (by this controller or by a
   * screen that saved part of the profile and reloaded them itself).
   */
  applyInitData(raw: unknown): void {
    const data = decodeInitData(raw);
    const p = data.Patient;
    const info = data.Info;
    this.Phone = p.Phone;
    this.Name = p.Name;
    this.Avatar = p.Avatar;
    this.Birthday = p.Birthday;
    this.Height = p.Height;
    this.Weight = p.Weight;
    this.Openid = p.Openid;
    this.NickName = p.NickName;
    this.WXNick = p.WXNick;
    this.City = p.City;
    this.Sex = p.Sex;
    this.ID = p.ID;
    this.UnreadNum = data.UnreadNum;
    this.Hospitals = data.Hospitals;
    copyArchiveAnswers(this, info);
    this.TreatmentHistory = info.TreatmentHistory;
    this.EmergencyContact = info.EmergencyContact;
    this.EmergencyNote = info.EmergencyNote;
    this.EmergencyPhone = info.EmergencyPhone;
    this.PersonalEczemaLevel = info.PersonalEczemaLevel;
    this.AllergyHistory = info.AllergyHistory;
    this.chat = data.chat;
  }

  /** GET `/pat/qrcode`; the code text replaces `qrCode` only on success. */
  async refreshQrCode(): Promise<void> {
    const result = await this.services.api.getResult('/pat/qrcode');
    if (!result.ok) return;
    const text = textOf(result.data, this.qrCode);
    runInAction(() => {
      this.qrCode = text;
    });
  }

  setUnrecognisedScan(shown: boolean): void {
    this.unrecognisedScan = shown;
  }

  onClose(): void {
    this.scope.close();
  }
}
