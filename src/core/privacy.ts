import { consentVersion } from './config';
import { emitAppEvent } from './events';
import { isNativeShell, nativeBridge } from './nativeShell';
import { readText, writeText } from './storage';

/** A new date in the key asks every user again. */
export const PRIVACY_CONSENT_KEY = `privacy_consent_${consentVersion}`;

export function hasPrivacyConsent(): boolean {
  return readText(PRIVACY_CONSENT_KEY) === 'accepted';
}

/** Stores the consent, tells the native side, and announces it. Never fails. */
export async function acceptPrivacyConsent(): Promise<void> {
  writeText(PRIVACY_CONSENT_KEY, 'accepted');
  if (isNativeShell()) {
    try {
      const plugin = nativeBridge()?.plugins?.Privacy;
      if (!plugin) throw new Error('Privacy plug-in missing');
      await plugin.setConsent({ accepted: true });
    } catch (error) {
      console.warn('[privacy] native setConsent failed', error);
    }
  }
  emitAppEvent('privacy-consent-accepted');
}
