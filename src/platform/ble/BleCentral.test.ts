/*
 * Checks how `toBleError` sorts failure texts into kinds, and that typed errors pass through it
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { BleError, toBleError, type BleErrorKind } from './BleCentral';

describe('toBleError', () => {
  // The order of the word checks matters: "Disconnected with GATT_CONN_TIMEOUT." matches both the
  // disconnected and the timeout words, and the link check comes first.
  it.each<[string, BleErrorKind]>([
    // The Capacitor plugin's own texts, Android, iOS and web.
    ['Not connected to device.', 'disconnected'],
    ['Disconnected with GATT_CONN_TIMEOUT.', 'disconnected'],
    ['No gatt server available.', 'disconnected'],
    ['Connection timeout.', 'timeout'],
    ['Write timeout.', 'timeout'],
    ['Connection failed with GATT_CONN_LMP_TIMEOUT.', 'timeout'],
    ['Characteristic not found.', 'notFound'],
    ["Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first.", 'notFound'],
    ['BLE is not available.', 'unavailable'],
    ['Permission denied.', 'unavailable'],
    ['Connection failed with GATT_ERROR.', 'refused'],
    ['', 'refused'],
  ])('reads %j as %s', (text, kind) => {
    const error = toBleError(new Error(text));
    expect(error).toBeInstanceOf(BleError);
    expect(error.kind).toBe(kind);
    // An empty text matches no words, so it gets the default message and the fallback kind,
    // refused.
    expect(error.message).toBe(text || 'BLE operation failed');
  });

  it('keeps a typed failure as it is and reads a thrown non-error by its text', () => {
    const typed = new BleError('cancelled', 'connection cancelled');
    // The very same object must come back, so its kind is not worked out again from its text.
    expect(toBleError(typed)).toBe(typed);
    expect(toBleError('Read timeout.')).toMatchObject({ kind: 'timeout', message: 'Read timeout.' });
    expect(typed.failure).toEqual({ kind: 'cancelled', message: 'connection cancelled' });
  });
});
