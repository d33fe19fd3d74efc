import './cameraUnderPage.css';

const CLASS = 'camera-under-page';

/**
 * Lets the camera's picture, drawn by the system under the web view, show through the document's
 * own backgrounds (the page, the app's root, the body), or covers it again.
 */
export function showCameraUnderPage(shown: boolean): void {
  document.documentElement.classList.toggle(CLASS, shown);
}

export function cameraShownUnderPage(): boolean {
  return document.documentElement.classList.contains(CLASS);
}
