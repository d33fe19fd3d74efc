/*
 * Checks, against the test app and its server store, that a newer stethoscope firmware leads from
 * the link's check through the offer hook to a single dialog.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { offerStethoscopeFirmware, stethoscopeFirmwareRecord } from '../../../server/routes/firmware';
import { createTestApp } from '../../testKit';
import { createDeviceController } from './deviceWiring';

describe('the device state of the signed-in app', () => {
  it('opens the firmware dialog for an offer, once however often the check answers', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const device = createDeviceController(app.services);
    offerStethoscopeFirmware(app.store, stethoscopeFirmwareRecord(1, '2.1.0'));
    // Older than the offered 2.1.0, so the check has something to offer. The action wrapper is for
    // mobx, as the field is changed from outside.
    runInAction(() => (device.stethoscope.link.softwareVersion = '2.0.0'));
    await device.stethoscope.link.checkStethoscopeFirmware();
    await device.stethoscope.link.checkStethoscopeFirmware();
    expect(app.openDialogs()).toHaveLength(1);
    // Its own content decides about a tap outside; the navigator's barrier never closes it.
    expect(app.openDialogs()[0].dismissible).toBe(false);
    expect(device.stethoscope.link.newFirmware).toBe('V2.1.0');
    device.onClose();
  });
});
