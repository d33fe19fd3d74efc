/** What other features use of the profile: a patient's age from their birthday. */
export { ageFromBirthday } from './ageFromBirthday';
