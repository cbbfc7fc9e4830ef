/*
 * Exercises the consent flag and the push functions against a fake phone shell and a mock server.
 * The fake records its plug-in calls in window.__nativeCalls, and the server handler collects the
 * registration bodies, so the tests can check both sides of a device sync. Consent has to be
 * stored and an Android shell installed before the push functions do anything, which is why the
 * negative cases come first and the Android group stores consent before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeShell, nativeCallNames } from '../test/fakeNativeShell';
import { apiPath, HttpResponse, http, server, success } from '../test/server';
import { acceptPrivacyConsent, hasPrivacyConsent, PRIVACY_CONSENT_KEY } from './privacy';
import {
  attachPushListeners,
  clearPushAlias,
  getRegistrationId,
  initPush,
  pushPluginReady,
  setPushAlias,
  syncPushDevice,
} from './push';

const consent = () => localStorage.setItem(PRIVACY_CONSENT_KEY, 'accepted');

/**
 * The returned array is filled as requests arrive, so a test can take it first and read it after
 * the sync.
 */
function recordRegistrations() {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiPath('push.php'), async ({ request }) => {
      bodies.push(await request.json());
      return success();
    }),
  );
  return bodies;
}

describe('consent flag', () => {
  it.each([
    [null, false],
    ['accepted', true],
    ['yes', false],
  ])('stored %s reads as %s', (value, expected) => {
    // The key is spelled out rather than imported, so a new consentVersion makes the accepted row
    // fail until this literal is changed too.
    if (value) localStorage.setItem('privacy_consent_2026-03-25', value);
    expect(hasPrivacyConsent()).toBe(expected);
  });

  it('accepting stores the flag, tells the native side and raises the event; a failing plug-in is only logged', async () => {
    installFakeNativeShell();
    const raised = vi.fn();
    window.addEventListener('privacy-consent-accepted', raised);
    await acceptPrivacyConsent();
    expect(localStorage.getItem('privacy_consent_2026-03-25')).toBe('accepted');
    expect(window.__nativeCalls).toContainEqual({ name: 'Privacy.setConsent', args: [{ accepted: true }] });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The spy replaces the method on the very object that nativeBridge hands out, so the next
    // acceptance meets the rejection.
    vi.spyOn(
      window.nativeShell?.plugins?.Privacy as { setConsent(): Promise<unknown> },
      'setConsent',
    ).mockRejectedValue(new Error('native down'));
    await expect(acceptPrivacyConsent()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[privacy] native setConsent failed', expect.any(Error));
    // One event for each acceptance: it is emitted after the try block, so the failed native call
    // does not hold it back.
    expect(raised).toHaveBeenCalledTimes(2);
    window.removeEventListener('privacy-consent-accepted', raised);
  });
});

describe('push in a browser or without consent', () => {
  // Each row lacks one condition: a shell at all, the Android platform, or the stored consent.
  it.each([
    ['a browser', () => consent()],
    [
      'the iOS shell',
      () => {
        consent();
        installFakeNativeShell({ platform: 'ios' });
      },
    ],
    ['the Android shell without consent', () => installFakeNativeShell()],
  ])('in %s every push function reports not supported and touches nothing', async (_name, arrange) => {
    arrange();
    const bodies = recordRegistrations();
    expect(await initPush()).toEqual({ supported: false });
    expect(await getRegistrationId()).toBeNull();
    expect(await setPushAlias(7)).toBe(false);
    expect(await clearPushAlias()).toBe(false);
    // Even where push is not supported a callable detach must come back, so callers can clean up
    // without checking first.
    attachPushListeners()();
    await syncPushDevice({ id: 7 });
    expect(nativeCallNames()).toEqual([]);
    expect(bodies).toEqual([]);
  });
});

describe('push in the Android shell', () => {
  // Without the flag every test in this group would get the not-supported answers shown above.
  beforeEach(consent);
  afterEach(() => vi.restoreAllMocks());

  it('initialises in order once the device is ready, waiting for the event', async () => {
    installFakeNativeShell({ pluginsReady: false });
    let settled = false;
    const started = initPush().then((result) => {
      settled = true;
      return result;
    });
    // A short real wait gives initPush the chance to finish too early; were it not held back by
    // the event, settled would already be true.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    window.__raiseDeviceReady?.();
    expect(await started).toEqual({ supported: true });
    // The whole sequence is compared, so moving a setting after push.init, or asking for
    // permission before it, fails here.
    expect(nativeCallNames()).toEqual([
      'push.setDebugMode',
      'push.setAuth',
      'push.setCoreAuth',
      'push.setOptionalFeatures',
      'push.setDataInsights',
      'push.setCoreWakeUp',
      'push.init',
      'push.requestPermission',
    ]);
    // Debug mode is switched off, while the two authorisation calls pass true.
    expect(window.__nativeCalls?.slice(0, 3).map((c) => c.args)).toEqual([[false], [true], [true]]);
  });

  it('a shell whose runtime is up without the push plug-in answers not ready at once', async () => {
    installFakeNativeShell({ push: false });
    // No device-ready event is raised in this test, so a version that waited for one here would
    // not answer at once.
    expect(await pushPluginReady()).toBe(false);
    expect(await initPush()).toEqual({ supported: false });
  });

  it('user 7: alias user_7 with rising sequence numbers, and register_device with platform android', async () => {
    installFakeNativeShell({ registrationId: 'REG-7' });
    const bodies = recordRegistrations();
    await syncPushDevice({ id: 7 });
    await syncPushDevice({ id: 7 });
    expect(bodies).toEqual([
      { registration_id: 'REG-7', alias: 'user_7', platform: 'android' },
      { registration_id: 'REG-7', alias: 'user_7', platform: 'android' },
    ]);
    // The first argument of setAlias is its options object, which carries both the sequence and
    // the alias.
    const aliases = window.__nativeCalls?.filter((c) => c.name === 'push.setAlias').map((c) => c.args[0]);
    const [first, second] = aliases as Array<{ sequence: number; alias: string }>;
    expect(first.alias).toBe('user_7');
    // Only the step between two calls is fixed, not the number the sequence starts from.
    expect(second.sequence).toBe(first.sequence + 1);
    expect(await clearPushAlias()).toBe(true);
  });

  it('an empty registration id registers nothing; a user without id does nothing; a failure is logged', async () => {
    // An empty id is still an answer from the plug-in, but there is nothing to register, so no
    // request may go out.
    installFakeNativeShell({ registrationId: '' });
    const bodies = recordRegistrations();
    await syncPushDevice({ id: 7 });
    await syncPushDevice({});
    expect(bodies).toEqual([]);
    expect(nativeCallNames().filter((n) => n === 'push.init')).toHaveLength(1);

    // A fresh shell is needed because the empty id of the first one would never lead to the
    // request that is meant to fail.
    installFakeNativeShell();
    // This is a network error rather than an error status. The sync must still resolve, since a
    // rejection at the await below would fail the test.
    server.use(http.post(apiPath('push.php'), () => HttpResponse.error()));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await syncPushDevice({ id: 7 });
    expect(warn).toHaveBeenCalledWith('[push] device sync failed', expect.any(Error));
  });

  it('attaches the notification listeners once, logs what arrives, and detaches', () => {
    installFakeNativeShell();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const detach = attachPushListeners();
    // Attaching twice must not double the listeners: the two events below are expected to give
    // exactly two log entries.
    const second = attachPushListeners();
    document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail: { id: 1 } }));
    // A plain Event has no detail, and the log then shows an empty object instead of undefined.
    document.dispatchEvent(new Event('jpush.receiveMessage'));
    expect(log.mock.calls).toEqual([
      ['[push] notification opened', { id: 1 }],
      ['[push] custom message received', {}],
    ]);
    second();
    detach();
    // Both detach functions have been called by now, so this third event must leave the count at
    // two.
    document.dispatchEvent(new Event('jpush.receiveNotification'));
    expect(log).toHaveBeenCalledTimes(2);
    // Attaching again after a full detach has to work too, and the immediate detach leaves no
    // listener behind on the document.
    attachPushListeners()();
  });
});
