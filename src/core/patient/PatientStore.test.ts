/*
 * Runs the store against a test back end to show when its fields change. Construction reads the
 * stored initial data but leaves the profile on its defaults; `onInit` then fills the fields from
 * the answers, and failed requests leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../../server/store';
import { SettingKeys } from '../app/settings';
import { settle } from '../../testKit';
import { PatientStore } from './PatientStore';
import { profileApp } from '../../profile/testKit';

describe('PatientStore', () => {
  it('starts on the defaults and reads the stored initial data once', async () => {
    const server = await profileApp();
    // Stored before the store is made, because the constructor is what reads it. `Name` still
    // starts empty: only `applyInitData` fills the fields.
    server.platform.kv.set(SettingKeys.initData, { Patient: { Name: '旧' } });
    const profile = new PatientStore(server.services);
    expect(profile).toMatchObject({
      IsSmoking: 1,
      SmokingTimeUnit: '年',
      Sex: 0,
      Name: '',
      UnreadNum: 0,
      Hospitals: [],
    });
    expect(profile.initData).toEqual({ Patient: { Name: '旧' } });
  });

  it('its start refills the profile and the QR code from the back end', async () => {
    const server = await profileApp({ persona: 'demo' });
    // The level text must also arrive as grade 2, and the empty unit below as the default "年".
    server.store.demoPatient.info.PersonalEczemaLevel = 'Ⅱ级';
    server.store.demoPatient.info.SmokingTimeUnit = '';
    server.store.demoPatient.info.EmergencyContact = '李四';
    const profile = new PatientStore(server.services);
    profile.onInit();
    // `onInit` does not hand back its requests' promises, so the test lets them finish before it
    // looks.
    await settle();
    expect(profile).toMatchObject({
      Phone: DEMO_PHONE,
      Name: '张三',
      City: '北京市-东城区',
      Sex: 1,
      BloodType: 'A',
      EmergencyContact: '李四',
      eczemaGrade: 2,
      PersonalEczemaLevel: 'Ⅱ级',
      SmokingTimeUnit: '年',
    });
    expect(profile.qrCode).toMatch(/^pulmora:\/\/patient\/\d+$/);
  });

  it('a failed reload or QR request leaves every field as it was', async () => {
    const server = await profileApp({ failing: ['/pat/init', '/pat/qrcode'] });
    const profile = new PatientStore(server.services);
    Object.assign(profile, { Name: '留着', qrCode: '旧码' });
    await profile.reloadProfile();
    await profile.refreshQrCode();
    expect([profile.Name, profile.qrCode]).toEqual(['留着', '旧码']);
  });
});
