/** The picture captcha's answer: digits and points only, at most six. */
export const CAPTCHA_MAX_LENGTH = 6;

export function filterCaptchaInput(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, CAPTCHA_MAX_LENGTH);
}
