// antd-mobile's sheet, toast and spinner, in a chunk of their own: with their animation library and
// drag gestures they weigh about as much as the rest of the start-up code, and the start screen
// draws none of them. `ui.tsx` loads them once the first screen past it is up, or earlier when one
// is asked for.
export { Popup, SpinLoading, Toast } from 'antd-mobile';
