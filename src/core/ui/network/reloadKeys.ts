import type { AppServices } from '../../app/services';
import type { ControllerType } from '../../registry/registry';

/**
 * What the network error page's "刷新" reloads, by its `reloadKey`: the controller and whether the
 * reload runs the network check first. Two statistics screens reload their records without it.
 */
export const RELOAD_KEYS = {
  flow: { controller: 'FollowUpPlanListController', withCheck: true },
  doc: { controller: 'ConsultationListController', withCheck: true },
  eve: { controller: 'EvaluationHistoryController', withCheck: true },
  sta: { controller: 'SelfTestStatsController', withCheck: true },
  audio: { controller: 'BreathSoundStatsController', withCheck: true },
  outpat: { controller: 'OutpatientRecordsController', withCheck: true },
  record: { controller: 'MedicationLogController', withCheck: true },
  drugPlan: { controller: 'DrugInstructionsController', withCheck: true },
  drugTJ: { controller: 'DrugStatisticsController', withCheck: false },
  symptomTJ: { controller: 'SymptomStatisticsController', withCheck: false },
  moveflow: { controller: 'FollowUpTaskController', withCheck: true },
  appVersion: { controller: 'VersionNotesController', withCheck: true },
  qus: { controller: 'SymptomEntryController', withCheck: true },
} as const;

export type ReloadKey = keyof typeof RELOAD_KEYS;

interface ReloadTarget {
  type: ControllerType<object>;
  reload: (controller: object) => unknown;
}

const targets = new Map<ReloadKey, ReloadTarget>();

export function isReloadKey(key: string): key is ReloadKey {
  return Object.prototype.hasOwnProperty.call(RELOAD_KEYS, key);
}

/**
 * Each controller module names its class for its key once, beside the class:
 * `registerReloadTarget('doc', ConsultationListController, (c) => c.checkNetworkAndLoad())`, or for
 * the two keys without a check their record-list load.
 */
export function registerReloadTarget<T extends object>(
  key: ReloadKey,
  type: ControllerType<T>,
  reload: (controller: T) => unknown,
): void {
  targets.set(key, { type, reload: reload as (controller: object) => unknown });
}

/** The refresh of the error page: acts on the registered controller of the key, without waiting. */
export function reloadByKey(key: string, services: Pick<AppServices, 'registry' | 'log'>): void {
  const { registry } = services;
  if (!isReloadKey(key)) return;
  const target = targets.get(key);
  if (!target) {
    services.log.warning(`no reload target for "${key}"`);
    return;
  }
  if (!registry.isRegistered(target.type)) {
    services.log.warning(`${RELOAD_KEYS[key].controller} is not registered`);
    return;
  }
  try {
    void Promise.resolve(target.reload(registry.find(target.type))).catch((error: unknown) =>
      services.log.error('reload failed', error),
    );
  } catch (error) {
    services.log.error('reload failed', error);
  }
}
