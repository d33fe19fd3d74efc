/*
 * Runs each controller in a test app and counts its requests: one emit must add exactly one, and
 * removing the controller from the registry must end its subscription.
 */
import { describe, expect, it } from 'vitest';
import { HomeController } from '../../home_settings/home/HomeController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { createTestApp, settle } from '../../testKit';
import type { AppServices } from './services';
import type { SignalName } from './signals';

describe('the loads one feature asks of another', () => {
  it.each<[SignalName, string, new (services: AppServices) => object]>([
    ['homeDataChanged', '/pat/home', HomeController],
    ['actionPlanChanged', '/pat/action-plan', ActionPlanController],
  ])('"%s" loads %s on the live controller once, and nothing after its close', async (name, path, type) => {
    const app = await createTestApp({ persona: 'demo' });
    app.services.registry.put(type, new type(app.services));
    await settle();
    // Counted only after the controller's start has settled, so `before + 1` measures the signal's
    // load alone.
    const before = app.sent(path).length;
    expect(app.services.signals.emit(name)).toBe(1);
    await settle();
    expect(app.sent(path)).toHaveLength(before + 1);
    await app.services.registry.remove(type);
    // Zero listeners here shows that the awaited removal released the subscription, not merely
    // that no request followed.
    expect(app.services.signals.emit(name)).toBe(0);
    await settle();
    expect(app.sent(path)).toHaveLength(before + 1);
  });
});
