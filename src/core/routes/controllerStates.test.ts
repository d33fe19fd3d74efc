/*
 * Pins the fields that a freshly constructed controller shows, so a changed default fails its row.
 * Each row pairs a route path, used here only as the test's title, with a factory and the expected
 * fields; the test body builds the controller, gathers the same fields into a flat record and
 * compares the two. No route is opened and the body awaits nothing, so asynchronous work is never
 * waited for.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { recordingServices } from '../../testKit';
import type { AppServices } from '../app/services';
import { FollowUpPlanListController } from '../../followup_chat_report/follow_up/FollowUpPlanListController';
import { FollowUpTaskController } from '../../followup_chat_report/follow_up/FollowUpTaskController';
import { ConsultationListController } from '../../followup_chat_report/chat/ConsultationListController';
import { OutpatientRecordsController } from '../../followup_chat_report/hospitals/OutpatientRecordsController';
import { VersionNotesController } from '../../home_settings/settings/VersionNotesController';
import { MyQrController } from '../../home_settings/qr/MyQrController';
import { SymptomEntryController } from '../../symptoms_questionnaires/symptom_entry/SymptomEntryController';
import { EvaluationHistoryController } from '../../symptoms_questionnaires/evaluations/EvaluationHistoryController';
import { DrugInstructionsController } from '../../medication_oximetry/drugs/DrugInstructionsController';

/**
 * Called inside each factory, so a row's controller gets services made over a new in-memory
 * platform rather than the previous row's.
 */
const services = (): AppServices => recordingServices(createMemoryPlatform()).services;

/** What a controller of the table's second half holds when its screen builds it, before any load. */
describe('the initial state of the list screens’ controllers', () => {
  // The second element is a function because the table is evaluated while tests are collected:
  // construction then happens in the row's own test, and a constructor that throws fails that row
  // instead of the whole file.
  it.each<[string, () => object, Record<string, unknown>]>([
    [
      '/follow-plan-view',
      () => new FollowUpPlanListController(services()),
      { page: 1, moreFailed: false, records: [], loadState: { kind: 'loading' } },
    ],
    [
      '/move-flow-plan-view',
      () => new FollowUpTaskController(services()),
      { page: 1, moreFailed: false, records: [], loadState: { kind: 'loading' } },
    ],
    ['/ask-list-view', () => new ConsultationListController(services()), { loadState: { kind: 'loading' } }],
    [
      '/outpatient_record_page',
      () => new OutpatientRecordsController(services()),
      { loadState: { kind: 'loading' } },
    ],
    [
      '/veriosn-illustrateview',
      () => new VersionNotesController(services()),
      { loadState: { kind: 'loading' } },
    ],
    ['/add-symptom-view', () => new SymptomEntryController(services()), { loadState: { kind: 'loading' } }],
    [
      '/drug-explan-view',
      () => new DrugInstructionsController(services()),
      { loadState: { kind: 'loading' } },
    ],
    [
      '/evaluate-recode-view',
      () => new EvaluationHistoryController(services()),
      { yMax: 10, loadState: { kind: 'failed', failure: { kind: 'noConnection' } } },
    ],
    ['/qccode_show_view', () => new MyQrController(services()), { qrContent: '' }],
  ])('%s', (_, make, expected) => {
    const controller = make() as Record<string, unknown> & {
      cursor?: { page: number };
      listState?: { moreFailed: boolean };
      list?: { records: unknown[] };
    };
    const seen: Record<string, unknown> = {};
    // Only keys named in `expected` are read, so a field left out of a row is not checked. `page`,
    // `moreFailed` and `records` sit in nested objects: for '/follow-plan-view', a `cursor.page`
    // of 1 becomes `seen.page` 1. Where the nested object is absent, `?.` gives undefined and the
    // comparison fails, rather than the read throwing.
    for (const key of Object.keys(expected)) {
      if (key === 'page') seen.page = controller.cursor?.page;
      else if (key === 'moreFailed') seen.moreFailed = controller.listState?.moreFailed;
      else if (key === 'records') seen.records = controller.list?.records;
      else seen[key] = controller[key];
    }
    expect(seen).toEqual(expected);
  });
});
