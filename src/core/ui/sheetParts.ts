// antd-mobile's sheet, in a chunk of its own: with its animation library and drag gestures it weighs
// about a sixth of the start-up code, and the start screen draws no sheet. `ui.tsx` loads it once
// the first screen past the start screen is up, or earlier when a sheet opens.
export { Popup } from 'antd-mobile';
