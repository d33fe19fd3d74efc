// antd-mobile's toast and spinner, in a chunk of their own, for the same reason as `sheetParts`:
// `ui.tsx` loads them once the first screen past the start screen is up, or earlier when asked for.
import './toastParts.css';

export { SpinLoading, Toast } from 'antd-mobile';
