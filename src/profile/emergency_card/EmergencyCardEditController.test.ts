/*
 * Runs the emergency card form against an in-memory platform and a real PatientStore, from taking
 * over the card to closing the page.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { recordingServices } from '../../testKit';
import { PatientStore } from '../../core/patient/PatientStore';
import { EmergencyCardEditController } from './EmergencyCardEditController';

/**
 * Object.assign replaces just the card fields given, so the others keep the store's own defaults.
 * onInit must run here: the constructor leaves the inputs empty and the note's limit unattached.
 */
function started(card: Partial<Record<'EmergencyNote' | 'EmergencyContact' | 'EmergencyPhone', string>>) {
  const { services } = recordingServices(createMemoryPlatform());
  const profile = Object.assign(new PatientStore(services), card);
  const form = new EmergencyCardEditController(services, profile);
  form.onInit();
  return form;
}

describe('EmergencyCardEditController', () => {
  it('takes over the card the profile holds', () => {
    const form = started({
      EmergencyNote: '青霉素过敏',
      EmergencyContact: '李四',
      EmergencyPhone: '13800138001',
    });
    expect([form.noteInput.text, form.contactNameInput.text, form.contactPhoneInput.text]).toEqual([
      '青霉素过敏',
      '李四',
      '13800138001',
    ]);
    expect(form.noteLength).toBe(5);
  });

  it('an empty card leaves the inputs empty and the count at 0', () => {
    const form = started({});
    expect([form.noteInput.text, form.contactNameInput.text, form.noteLength]).toEqual(['', '', 0]);
  });

  // One character over the limit is enough: 301 go in, and both the text and the count must come
  // out at 300.
  it('keeps the note to 300 and counts it', () => {
    const form = started({});
    form.noteInput.input('x'.repeat(301));
    expect([form.noteInput.text.length, form.noteLength]).toEqual([300, 300]);
  });

  // Input after onClose must change nothing: the name stays as loaded, and the count stays 0 where
  // "late" would have made it 4.
  it('releases its inputs when the page closes', () => {
    const form = started({ EmergencyContact: '李四' });
    form.onClose();
    form.contactNameInput.input('王五');
    form.noteInput.input('late');
    expect([form.contactNameInput.text, form.noteLength]).toEqual(['李四', 0]);
  });
});
