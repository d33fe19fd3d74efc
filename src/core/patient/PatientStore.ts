import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../registry/ControllerScope';
import { fetchInitData } from '../startup/initData';

import type { AppServices } from '../app/services';
import { SettingKeys } from '../app/settings';
import { copyArchiveAnswers, decodeInitData, DEFAULT_SMOKING_TIME_UNIT } from './patientRecord';
import { textOf } from '../api/looseJson';
import { LOADING, trackLoad, type LoadState } from '../api/loadState';

/**
 * The signed-in patient as the back end knows them: the profile and the health archive of the
 * initial data, the unread count and the patient's QR code. One store lives as long as the
 * signed-in app; every screen that shows or changes the patient is handed it. Fields are named by
 * the keys of the initial data so the screens read them as the back end names them; each answer is
 * read by its own reader (`decodeInitData`, `textOf` for the QR code), so a missing or mistyped key
 * gives the field's default.
 */
export class PatientStore {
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
  qrCode = '';
  Hospitals: unknown[] = [];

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
    makeAutoObservable<PatientStore, 'services'>(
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

  onClose(): void {
    this.scope.close();
  }
}
