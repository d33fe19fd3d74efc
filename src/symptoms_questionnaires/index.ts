/**
 * What other features use of symptoms and questionnaires: the shared report of the latest
 * evaluation. The pages themselves are opened by their route names.
 */
export { EvaluationReportController } from './evaluations/EvaluationReportController';
