/** What other features use of the account: the dialog of an account whose closure is under review. */
export { showAccountClosureDialog } from './closure/accountClosure';
