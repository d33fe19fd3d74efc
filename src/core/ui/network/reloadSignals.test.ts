/*
 * Checks with real controllers that a refresh key reaches its screen's controller while it is open
 * and nobody after it closes. Each row builds one controller, sends its key through `reloadByKey`
 * and looks for new requests, then closes the controller and emits the same signal again.
 */
import { describe, expect, it } from 'vitest';
import { ConsultationListController } from '../../../followup_chat_report/chat/ConsultationListController';
import { FollowUpPlanListController } from '../../../followup_chat_report/follow_up/FollowUpPlanListController';
import { FollowUpTaskController } from '../../../followup_chat_report/follow_up/FollowUpTaskController';
import { VersionNotesController } from '../../../home_settings/settings/VersionNotesController';
import { EvaluationHistoryController } from '../../../symptoms_questionnaires/evaluations/EvaluationHistoryController';
import { createTestApp, settle } from '../../../testKit';
import type { AppServices } from '../../app/services';
import type { ReloadKey } from './reloadKeyTable';
import { reloadByKey } from './reloadKeys';

type Closable = { onClose(): void };

describe("the error page's refresh reaches a screen only while it lives", () => {
  it.each<[ReloadKey, (services: AppServices) => Closable]>([
    ['flow', (services) => new FollowUpPlanListController(services)],
    ['moveflow', (services) => new FollowUpTaskController(services)],
    ['doc', (services) => new ConsultationListController(services)],
    ['eve', (services) => new EvaluationHistoryController(services)],
    ['appVersion', (services) => new VersionNotesController(services)],
  ])('"%s"', async (key, create) => {
    const app = await createTestApp({ persona: 'demo' });
    const controller = create(app.services);
    // Counted after construction, so requests already sent by then cannot pass for the refresh's.
    const sentBefore = app.requests.length;
    reloadByKey(key, app.services);
    // `reloadByKey` returns without waiting for the reload, so its requests need time to go out.
    await settle();
    expect(app.requests.length).toBeGreaterThan(sentBefore);
    controller.onClose();
    // `emit` returns how many listeners it reached; anything above 0 would mean the closed
    // controller is still subscribed.
    expect(app.services.signals.emit(`retry:${key}`)).toBe(0);
  });
});
