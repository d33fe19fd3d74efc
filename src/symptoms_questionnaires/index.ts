/**
 * What other features use of symptoms and questionnaires: the shared report of the latest
 * evaluation and the symptom statistics. The pages themselves are opened by their route names.
 */
export { EvaluationReportController } from './evaluations/EvaluationReportController';
export { ADD_SYMPTOM_ROUTE, SymptomStatisticsController } from './statistics/SymptomStatisticsController';
