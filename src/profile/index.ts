/** What other features use of the profile: the signed-in patient's profile. */
export { HealthArchiveController } from './HealthArchiveController';
/** The profile form's rows, shared by every form that asks for height, weight and the birth date. */
export {
  birthDateStart,
  birthDateText,
  DEFAULT_HEIGHT,
  HEIGHT_ROWS,
  weightColumns,
} from './completion/profileForm';
export { ageFromBirthday } from './ageFromBirthday';
