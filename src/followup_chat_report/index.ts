/** What other features use of the care teams: the chooser of the team a record is sent to. */
export { chooseShareHospital, type ShareChoice } from './hospitals/chooseShareHospital';
