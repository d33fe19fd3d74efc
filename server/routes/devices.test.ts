/*
 * Drives the bind, unbind and list routes through a test server and checks both places a binding
 * lives: the address in use on the patient's profile, and the per-kind device lists of the
 * account. Binding writes both, unbinding clears both, and the list merges them, so the cases read
 * the profile directly and then ask the list route. Refused requests must leave the profile as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testRequest';
import { NEW_USER_PHONE } from '../store';

type Listed = { Name: string; MAC: string }[];
type DeviceList = { inStethoscopeDevices: Listed; oximeterDevices: Listed; drugDevices: Listed };

describe('/pat/device-bind', () => {
  it.each([
    {
      body: { Type: 'inStethoscope', MAC: 'AA:BB:CC:DD:EE:02', Name: 'TK-HS4-30' },
      key: 'InStethoscopeMAC' as const,
    },
    { body: { Type: 'drug', Mac: 'AA:BB:CC:DD:EE:03', Name: 'TK-PB7-40' }, key: 'DrugMAC' as const },
    // The chooser's oximeter, and the device switch's ("inBreathe", named "oxy").
    { body: { Type: 'oximeter', Mac: 'AA:BB:CC:DD:EE:04', Name: 'AOJ-70B' }, key: 'OximeterMAC' as const },
    { body: { Type: 'inBreathe', MAC: 'AA:BB:CC:DD:EE:05', Name: 'oxy' }, key: 'OximeterMAC' as const },
    {
      body: {
        Type: 'drug',
        Mac: 'AA:BB:CC:DD:EE:06',
        Name: 'TK-PB7-40',
        HardwareVer: 'H1.0',
        FirmwareVer: '1.2',
      },
      key: 'DrugMAC' as const,
    },
  ])('binds $body.Type under $key', async ({ body, key }) => {
    const { store, call } = testServer();
    const answer = await call('POST', '/api/pat/device-bind', { token: store.demoPatient.token, json: body });
    expect(answer).toMatchObject({ code: 0, data: '绑定成功' });
    // The rows spell the address field either way; the handler takes MAC first and falls back to
    // Mac, so the expected value is whichever one the row sent.
    expect(store.demoPatient.profile[key]).toBe('MAC' in body ? body.MAC : body.Mac);
  });

  // Each row breaks one rule. "AA:BB" fits the address pattern, so the toaster and constructor
  // rows fail on their type alone; constructor exists on every plain object and is refused only
  // because the lookup asks for own keys. The last row is one character over the 64 allowed.
  it.each([
    { Type: 'inStethoscope', MAC: '../../etc/passwd' },
    { Type: 'inStethoscope' },
    { Type: 'toaster', MAC: 'AA:BB' },
    { Type: 'constructor', MAC: 'AA:BB' },
    { Type: 'inStethoscope', MAC: 42 },
    { Type: ['inStethoscope'], MAC: 'AA:BB' },
    { Type: 'drug', Mac: 'AA:BB', HardwareVer: 'x'.repeat(65) },
  ])('refuses %o and leaves the profile', async (body) => {
    const { store, call } = testServer({ scenario: 'no-recorder' });
    const answer = await call('POST', '/api/pat/device-bind', { token: store.demoPatient.token, json: body });
    expect(answer.code).toBe(1001);
    expect(store.demoPatient.profile.InStethoscopeMAC).toBe('AA:BB:CC:DD:EE:01');
    // This scenario starts with no recorder bound, so an empty field shows that the refused drug
    // row wrote nothing.
    expect(store.demoPatient.profile.DrugMAC).toBe('');
  });
});

describe('/pat/devices and /pat/device-unbind/{kind}', () => {
  it('lists every device bound to the account by kind with its name; an unbound kind is an empty list', async () => {
    const { store, call } = testServer({ scenario: 'no-recorder' });
    const token = store.demoPatient.token;
    // The profile already holds this oximeter address, so the binding replaces the seeded entry in
    // place and only its name changes; a second entry would break the list below.
    await call('POST', '/api/pat/device-bind', {
      token,
      json: { Type: 'oximeter', Mac: 'AA:BB:CC:DD:EE:02', Name: 'BLT-AOJ-70-01' },
    });
    const answer = await call<DeviceList>('GET', '/api/pat/devices', { token });
    expect(answer).toMatchObject({ code: 0 });
    expect(answer.data).toEqual({
      inStethoscopeDevices: [
        { Name: 'TK-HS4-30', MAC: 'AA:BB:CC:DD:EE:01' },
        { Name: 'TK-HS4-30', MAC: 'AA:BB:CC:DD:EE:04' },
      ],
      // Bound again: the one device, with the name its new binding told.
      oximeterDevices: [{ Name: 'BLT-AOJ-70-01', MAC: 'AA:BB:CC:DD:EE:02' }],
      drugDevices: [],
    });
  });

  it('switching to another bound stethoscope keeps both on the account and makes it the one in use', async () => {
    const { store, call } = testServer();
    const token = store.demoPatient.token;
    const json = { Type: 'inStethoscope', MAC: 'AA:BB:CC:DD:EE:04', Name: 'TK-HS4-30' };
    expect(await call('POST', '/api/pat/device-bind', { token, json })).toMatchObject({ code: 0 });
    expect(store.demoPatient.profile.InStethoscopeMAC).toBe('AA:BB:CC:DD:EE:04');
    const answer = await call<DeviceList>('GET', '/api/pat/devices', { token });
    // The order matters: a device already on the list is updated where it stands, so the newly
    // chosen one stays second.
    expect(answer.data.inStethoscopeDevices.map((device) => device.MAC)).toEqual([
      'AA:BB:CC:DD:EE:01',
      'AA:BB:CC:DD:EE:04',
    ]);
    expect(answer.data.drugDevices).toEqual([{ Name: 'TK-PB7-40', MAC: 'AA:BB:CC:DD:EE:03' }]);
  });

  it.each([
    ['inStethoscope', 'InStethoscopeMAC', 'inStethoscopeDevices'],
    ['oximeter', 'OximeterMAC', 'oximeterDevices'],
    ['drug', 'DrugMAC', 'drugDevices'],
  ] as const)(
    'unbinding %s empties %s and takes it off its list; a second unbind is refused',
    async (kind, key, list) => {
      const { store, call } = testServer();
      const token = store.demoPatient.token;
      // The address goes into the profile alone, giving every kind something to unbind. The list
      // route adds a profile address its lists lack, so the check below also fails if unbinding
      // leaves the field set.
      store.demoPatient.profile[key] = 'AA:BB:CC:DD:EE:09';
      expect(await call('POST', `/api/pat/device-unbind/${kind}`, { token })).toMatchObject({ code: 0 });
      expect(store.demoPatient.profile[key]).toBe('');
      const devices = await call<DeviceList>('GET', '/api/pat/devices', { token });
      expect(devices.data[list].map((device) => device.MAC)).not.toContain('AA:BB:CC:DD:EE:09');
      // The first unbind emptied the profile field, and the handler refuses an empty field before
      // it touches the lists.
      expect(await call('POST', `/api/pat/device-unbind/${kind}`, { token })).toMatchObject({ code: 1001 });
    },
  );

  it.each(['toaster', '', 'inStethoscope/x', '__proto__'])('refuses the kind %o', async (kind) => {
    const { store, call } = testServer();
    const answer = await call('POST', `/api/pat/device-unbind/${kind}`, { token: store.demoPatient.token });
    // Only a non-zero code is asked for, since the refusals differ in origin: the empty kind
    // matches the path and is refused by the handler, while the one with a slash does not match
    // the path at all.
    expect(answer.code).not.toBe(0);
    expect(store.demoPatient.profile.InStethoscopeMAC).toBe('AA:BB:CC:DD:EE:01');
  });

  it('a new user has no devices; without a session nothing is told', async () => {
    const { store, call } = testServer();
    const user = store.signIn(NEW_USER_PHONE);
    const answer = await call<DeviceList>('GET', '/api/pat/devices', { token: user.token });
    // Empty lists also show that the new profile holds no address, as the route would list one.
    expect(answer.data).toEqual({ inStethoscopeDevices: [], oximeterDevices: [], drugDevices: [] });
    expect((await call('GET', '/api/pat/devices')).code).toBe(9001);
  });
});
