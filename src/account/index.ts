/** What other features use of the account: the dialog of an account whose closure is under review. */
export { showAccountClosureDialog } from './closure/accountClosure';
export { signOut } from './signOut';
export { agreementBaseUrl, AgreementPath, openAgreementPage, WEB_VIEW_ROUTE } from './sign_in/agreementPages';
