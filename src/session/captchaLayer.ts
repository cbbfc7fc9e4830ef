/** The captcha lies above every sheet (60), dialog (70) and full-screen overlay of the app; only toasts (10000) lie higher. */
export const CAPTCHA_Z_INDEX = 9000;
