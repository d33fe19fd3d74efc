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

export function isReloadKey(key: string): key is ReloadKey {
  return Object.prototype.hasOwnProperty.call(RELOAD_KEYS, key);
}
