/** What other features use of symptoms and questionnaires. */
export { ADD_SYMPTOM_ROUTE, SymptomStatisticsController } from './statistics/SymptomStatisticsController';
