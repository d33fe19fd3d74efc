/**
 * What other features use of medication and oximetry: today's plan and its tab (shown by the main
 * tabs), and the medication plan the recorder's device page edits.
 */
export { ActionPlanController } from './action_plan/ActionPlanController';
export { ActionPlanScreen, type ActionPlanScreenProps } from './action_plan/ActionPlanScreen';
export { MedicationPlan } from './plan/MedicationPlan';
export { openMedicationPlanSheet } from './plan/MedicationPlanSettingSheet';
/** The to-do chain of the record forms and its progress header. */
export { TodoChain, type ChainStep, type StatisticsKind } from './todo_chain/todoChain';
export { QUESTIONNAIRE_ACCENT, StepProgressHeader } from './todo_chain/StepProgressHeader';
