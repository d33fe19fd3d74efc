// antd-mobile's sheet and pull-to-refresh, in a chunk of their own: with their animation library and
// drag gestures they weigh about a sixth of the start-up code, and neither the start screen nor the
// first draw of a screen needs them. `ui.tsx` loads them once the first screen past the start screen
// is up, or earlier when a sheet opens.
export { Popup, PullToRefresh } from 'antd-mobile';
