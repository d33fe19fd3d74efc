import { describe, expect, it, vi } from 'vitest';
import {
  createMemoryPlatform,
  MemoryConnectivity,
  MemoryDocumentsFolder,
  MemoryKeyValueStore,
} from './memory';
import { SimulatedCentral } from './ble/simulatedCentral';
import { SimulatedWeChat } from './simulated';

describe('MemoryKeyValueStore', () => {
  it('answers the new value before the flush, keeps copies, forgets removed keys', async () => {
    const kv = new MemoryKeyValueStore({ count: 1 });
    await kv.load();
    const map = { a: [1, 2] };
    kv.set('map', map);
    kv.set('count', 2);
    // set stored a clone, so growing the caller's array to [1, 2, 3] must leave the stored [1, 2]
    // alone.
    map.a.push(3);
    expect(kv.get('map')).toEqual({ a: [1, 2] });
    expect(kv.get('count')).toBe(2);
    // get hands out a clone as well; without it this push would change the store with no call to
    // set.
    (kv.get('map') as { a: number[] }).a.push(9);
    expect(kv.get('map')).toEqual({ a: [1, 2] });
    kv.remove('count');
    expect(kv.get('count')).toBeUndefined();
    await kv.flush();
    expect(kv.snapshot()).toEqual({ map: { a: [1, 2] } });
  });
});

describe('MemoryDocumentsFolder', () => {
  it('keeps what was appended after the read when the head is dropped', async () => {
    const docs = new MemoryDocumentsFolder();
    // Both appends start before either is awaited. Each reads and writes with no await in between,
    // so the second builds on the first and the file is "a\nb\n".
    await Promise.all([docs.append('log.txt', 'a\n'), docs.append('log.txt', 'b\n')]);
    const uploaded = await docs.read('log.txt');
    await docs.append('log.txt', 'c\n');
    // The file is now "a\nb\nc\n" and the head read earlier is "a\nb\n"; cutting by that head's
    // length leaves only the later "c\n".
    expect(await docs.dropHead('log.txt', uploaded)).toBe(true);
    expect(await docs.read('log.txt')).toBe('c\n');
    // A file rewritten meanwhile (removed, started again) no longer begins with the head: nothing is cut.
    await docs.remove('log.txt');
    await docs.append('log.txt', 'd\n');
    expect(await docs.dropHead('log.txt', 'c\n')).toBe(false);
    expect(await docs.read('log.txt')).toBe('d\n');
    // A missing text file reads as an empty string, whereas readBytes gives undefined for one.
    expect(await docs.read('missing.txt')).toBe('');
  });
});

describe('MemoryDocumentsFolder with binary files', () => {
  it('writes, reads, renames over another file, removes, and hands out addresses that it takes back', async () => {
    const docs = new MemoryDocumentsFolder();
    const bytes = new Uint8Array([0, 255, 7]);
    await docs.writeBytes('a.wav', bytes);
    // writeBytes keeps its own copy, so the stored first byte stays 0.
    bytes[0] = 9;
    expect(await docs.readBytes('a.wav')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await docs.exists('a.wav')).toBe(true);
    await docs.append('b.txt', 'text');
    expect(await docs.readBytes('b.txt')).toEqual(new TextEncoder().encode('text'));
    // The target is a text file and the source a binary one. rename clears the target from both
    // maps before storing the bytes, otherwise the old text would remain under the same name.
    expect(await docs.rename('a.wav', 'b.txt')).toBe(true);
    expect(await docs.exists('a.wav')).toBe(false);
    expect(await docs.readBytes('b.txt')).toEqual(new Uint8Array([0, 255, 7]));
    expect(await docs.rename('missing', 'c.wav')).toBe(false);
    const url = await docs.fileUrl('b.txt');
    // The number after # is a serial that grows with each address handed out, so two addresses of
    // one file differ and are released separately.
    expect(url).toMatch(/^memory:\/documents\/b\.txt#\d+$/);
    expect(await docs.fileUrl('missing')).toBeUndefined();
    docs.releaseFileUrl(url!);
    expect(docs.openUrls.size).toBe(0);
    await docs.remove('b.txt');
    expect(await docs.readBytes('b.txt')).toBeUndefined();
    expect(docs.path).toBe('/documents');
  });

  it.each(['', '.', '..', 'a/b', '../x', 'a\\b'])('refuses %j as a file name', async (name) => {
    const docs = new MemoryDocumentsFolder();
    // The name is checked before anything is stored, and since the method is async the error
    // arrives as a rejection, not a throw.
    await expect(docs.writeBytes(name, new Uint8Array(1))).rejects.toThrow('not a file name');
    await docs.writeBytes('ok.wav', new Uint8Array(1));
    // rename checks the new name before it touches either map, which is why the source file still
    // exists afterwards.
    await expect(docs.rename('ok.wav', name)).rejects.toThrow('not a file name');
    expect(await docs.exists('ok.wav')).toBe(true);
  });
});

describe('MemoryConnectivity', () => {
  it('reports every change to its listeners until they unsubscribe', async () => {
    const connectivity = new MemoryConnectivity();
    const seen: string[] = [];
    const stop = connectivity.onChange((type) => seen.push(type));
    expect(await connectivity.current()).toBe('wifi');
    // setType calls the listeners synchronously, so `seen` is complete without waiting. The change
    // made after stop() must not appear in it.
    connectivity.setType('none');
    connectivity.setType('cellular');
    stop();
    connectivity.setType('wifi');
    expect(seen).toEqual(['none', 'cellular']);
  });
});

describe('createMemoryPlatform', () => {
  it('rejects network use unless a fetch is given', async () => {
    await expect(createMemoryPlatform().fetch('/api/x')).rejects.toThrow('no network in tests');
    // A given fetch replaces the rejecting default, because the overrides are assigned over the
    // finished set of services.
    const fetch: typeof globalThis.fetch = async () => new Response('ok');
    expect(await (await createMemoryPlatform({ fetch }).fetch('/api/x')).text()).toBe('ok');
  });
});

describe('SimulatedWeChat', () => {
  it.each([
    ['success', { errCode: 0, code: 'wx-demo-code', state: 's1' }],
    ['cancel', { errCode: -2, state: 's1' }],
  ] as const)('answers a sign-in (%s) after sendAuth returns', async (answer, expected) => {
    const wechat = new SimulatedWeChat({ answer });
    const answers: unknown[] = [];
    wechat.onAuthResponse((response) => answers.push(response));
    expect(await wechat.sendAuth('snsapi_userinfo', 's1')).toBe(true);
    // Awaiting sendAuth lets no timer run, so an answer here would mean it came before the caller
    // could carry on.
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([expected]);
  });

  // A rejected issueCode does not fail the sign-in: the answer still has errCode 0 and carries the
  // built-in code.
  it.each([
    ['the code it was issued', async () => 'issued-1', 'issued-1'],
    ['its own code when none can be issued', () => Promise.reject(new Error('offline')), 'wx-demo-code'],
  ])('answers a sign-in the user agreed to with %s', async (_case, issueCode, code) => {
    const wechat = new SimulatedWeChat({ issueCode });
    const answers: unknown[] = [];
    wechat.onAuthResponse((response) => answers.push(response));
    await wechat.sendAuth('snsapi_userinfo', 's1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([{ errCode: 0, code, state: 's1' }]);
  });

  it('asks for no code when the user goes back', async () => {
    const issueCode = vi.fn(async () => 'issued-1');
    const wechat = new SimulatedWeChat({ answer: 'cancel', issueCode });
    await wechat.sendAuth('snsapi_userinfo', 's1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(issueCode).not.toHaveBeenCalled();
  });

  it('sends nothing when WeChat is not installed', async () => {
    const wechat = new SimulatedWeChat({ installed: false });
    // Without the app, sendAuth resolves with false; it does not reject.
    expect([await wechat.isInstalled(), await wechat.sendAuth('snsapi_userinfo', 's')]).toEqual([
      false,
      false,
    ]);
  });
});

describe('the memory forms of permissions, location settings and the Bluetooth switch', () => {
  it('grants by default; a request takes the answer set for it, a settled status stays', async () => {
    const { permissions } = createMemoryPlatform();
    expect(await permissions.status('bluetoothScan')).toBe('granted');
    // `statuses` holds the present state and `answers` what the next request turns it into. A
    // plain "denied" can still be asked again, so this request takes the answer.
    permissions.statuses.location = 'denied';
    permissions.answers.location = 'permanentlyDenied';
    expect(await permissions.request('location')).toBe('permanentlyDenied');
    permissions.answers.location = 'granted';
    expect(await permissions.request('location')).toBe('permanentlyDenied'); // only the settings page changes it now
    permissions.statuses.bluetooth = 'denied';
    // No answer was set for this permission, so the request falls back to granting it.
    expect(await permissions.request('bluetooth')).toBe('granted');
    await permissions.openAppSettings();
    // Requests are recorded even when the status is already settled, hence location twice.
    expect(permissions.requests).toEqual(['location', 'location', 'bluetooth']);
    expect(permissions.appSettingsOpened).toBe(1);
  });

  it('opens the location settings, where a user may switch the service on', async () => {
    const { locationService } = createMemoryPlatform();
    locationService.enabled = false;
    await locationService.openLocationSettings();
    // Opening the settings page alone changes nothing; the service comes on only once
    // `turnsOnInSettings` is set.
    expect(await locationService.isLocationServiceEnabled()).toBe(false);
    locationService.turnsOnInSettings = true;
    await locationService.openLocationSettings();
    expect(await locationService.isLocationServiceEnabled()).toBe(true);
    expect(locationService.settingsOpened).toBe(2);
  });

  it('turns on the central in use, also one the test brought, unless the user declines', async () => {
    // The second platform brings its own central, for which createMemoryPlatform builds a new
    // switch. A switch still tied to the default central would leave `services.ble` powered off at
    // the last check.
    for (const services of [createMemoryPlatform(), createMemoryPlatform({ ble: new SimulatedCentral() })]) {
      services.ble.setStatus('poweredOff');
      services.bluetoothSwitch.answer = 'declined';
      expect(await services.bluetoothSwitch.turnOn()).toBe('declined');
      expect(services.ble.currentStatus).toBe('poweredOff');
      services.bluetoothSwitch.answer = 'on';
      expect(await services.bluetoothSwitch.turnOn()).toBe('on');
      expect(services.ble.currentStatus).toBe('ready');
    }
  });
});
