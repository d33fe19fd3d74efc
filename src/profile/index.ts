/** What other features use of the profile: the signed-in patient's profile. */
export { HealthArchiveController } from './HealthArchiveController';
export { ageFromBirthday } from './ageFromBirthday';
