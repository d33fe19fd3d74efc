/*
 * Checks what the browser classes report for permissions, location and Bluetooth by swapping the
 * global navigator for a small fake. The classes look navigator up on each call, so a test can
 * install another fake midway and construct a fresh object against it. Each fake fixes two things
 * separately: the state a permission query returns and the way a position request ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBluetoothSwitch } from './bluetoothSwitch';
import { BrowserPermissions, type PermissionStatus } from './permissions';
import { BrowserLocationCheck } from './push';

type State = 'granted' | 'denied' | 'prompt';

/** A browser with geolocation whose permission stands at `state`, answering a position request with `answer`. */
function browser(state: State, answer: 'position' | 'denied' | 'unavailable', extra: object = {}) {
  const query = vi.fn(async () => ({ state }));
  // The whole navigator is replaced, so anything not listed here, such as bluetooth, is absent
  // unless extra brings it.
  vi.stubGlobal('navigator', {
    permissions: { query },
    geolocation: {
      // Calls back synchronously. Code 1 is the standard refusal and code 2 means no position
      // could be found.
      getCurrentPosition: (success: () => void, failure: (error: { code: number }) => void) =>
        answer === 'position' ? success() : failure({ code: answer === 'denied' ? 1 : 2 }),
    },
    ...extra,
  });
  return query;
}

describe('the web forms', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[State, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    // A page refused once is not asked again: only its site settings change that.
    ['denied', 'permanentlyDenied'],
  ])('read the geolocation permission %s as %s', async (state, status) => {
    const query = browser(state, 'denied');
    expect(await new BrowserPermissions().status('location')).toBe(status);
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('ask for location through a position request; a position that could not be had still means granted', async () => {
    // Code 2 is not a refusal, so the request resolves to granted without querying the state,
    // which still says prompt.
    browser('prompt', 'unavailable');
    expect(await new BrowserPermissions().request('location')).toBe('granted');
    // Code 1 makes the request fall back to the queried state, and denied there becomes
    // permanentlyDenied.
    browser('denied', 'denied');
    expect(await new BrowserPermissions().request('location')).toBe('permanentlyDenied');
  });

  it('count Bluetooth as granted where Web Bluetooth exists, and tell only whether its radio is there', async () => {
    browser('granted', 'position', { bluetooth: { getAvailability: async () => true } });
    expect(await new BrowserPermissions().status('bluetoothScan')).toBe('granted');
    expect(await new BrowserBluetoothSwitch().turnOn()).toBe('on');
    expect(await new BrowserLocationCheck().isLocationServiceEnabled()).toBe(true);
    // With neither geolocation nor bluetooth present, both kinds come out as restricted.
    vi.stubGlobal('navigator', {});
    expect(await new BrowserPermissions().request('bluetooth')).toBe('restricted');
    expect(await new BrowserPermissions().status('location')).toBe('restricted');
    expect(await new BrowserBluetoothSwitch().turnOn()).toBe('unsupported');
    expect(await new BrowserLocationCheck().isLocationServiceEnabled()).toBe(false);
  });
});
