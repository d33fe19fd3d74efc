/*
 * Checks, without rendering a screen, how the back end's envelope code decides the plan detail's
 * load state: code 0 ends as loaded, code 1 as failed with the kind "refused".
 */
import { describe, expect, it } from 'vitest';
import { defineRoute } from '../../../server/route';
import { failureKindOf } from '../../core/api/loadState';
import { createTestApp } from '../../testKit/testApp';
import { FollowUpDetailController } from './FollowUpDetailController';

const answering = (body: unknown) =>
  defineRoute({ method: 'GET', path: /^\/api\/pat\/flowup\/\d+$/, handle: () => body });

describe('the plan detail’s load state', () => {
  it.each([
    [
      'a plan',
      answering({ code: 0, data: { Title: '慢阻肺线上随访', Recods: [] }, errMsg: '' }),
      'loaded',
      undefined,
    ],
    ['a refusal', answering({ code: 1, data: null, errMsg: '维护中' }), 'failed', 'refused'],
  ] as const)('%s leaves it %s', async (_case, route, kind, failure) => {
    const app = await createTestApp({ persona: 'demo', overrides: [route] });
    const detail = new FollowUpDetailController(app.services, 5);
    // Constructing the controller asks for nothing, so this reads the state before any request;
    // the load is then called directly, bypassing onInit.
    expect(detail.loadState.kind).toBe('loading');
    await detail.loadFollowUpDetail(5);
    expect(detail.loadState.kind).toBe(kind);
    expect(failureKindOf(detail.loadState)).toBe(failure);
  });
});
