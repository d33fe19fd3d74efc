/** What other features use of the home area: the open chat's reload by a chat notification. */
export { setOpenChatReloader } from './home/openChat';
