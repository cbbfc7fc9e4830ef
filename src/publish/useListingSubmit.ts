/*
 * Sends the seller's form as a new listing, or as an update when `editId` is set, with one
 * submission running at a time. A press passes the guards, the verification check and the
 * validation in that order before the payload is built. Refs hold the guards and the newest input,
 * so a submission started by a timer reads current values, while `submitting` tells the screen
 * about the run.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { isStatusSuccess } from '../core/api';
import { failureText, replyMessage } from '../core/request';
import { ToastBus } from '../core/toast';
import type { SessionUser } from '../session/types';
import { isVerified } from '../session/user';
import { publishApi } from './api';
import { buildPayload, validateListing } from './listingForm';
import type { ListingPricing } from './pricing';
import type { ListingFields, SkinCatalog } from './types';

export const SUBMIT_SPACING_MS = 3000;

export interface SubmitInput {
  fields: ListingFields;
  pricing: ListingPricing;
  recommendation: number;
  catalog: SkinCatalog;
  editId: string | undefined;
  user: SessionUser | null;
  /** Opens the verification dialog with the name and ID number the account already holds. */
  askVerification(prefill: { name: string; idCard: string }): void;
  discardDraft(): void;
}

/** The guarded submission: spacing and running flag, verification first, the checks, then publish or update. */
export function useListingSubmit(input: SubmitInput) {
  const navigate = useNavigate();
  // Timers call the newest submission, with the fields as they are then.
  const latest = useRef(input);
  // Assigned on each render, so `submit` reads the newest fields, user and callbacks without
  // having them as dependencies.
  latest.current = input;
  const lastAccepted = useRef<number | null>(null);
  const running = useRef(false);
  const [submitting, setSubmitting] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set is changed in place, so this cleanup also clears timers added after the effect ran:
    // leaving the screen cancels a waiting navigation or submission.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const submit = useCallback(
    async (verified = false) => {
      const { fields, pricing, recommendation, catalog, editId, user } = latest.current;
      const now = Date.now();
      if (
        running.current ||
        (lastAccepted.current !== null && now - lastAccepted.current < SUBMIT_SPACING_MS)
      ) {
        ToastBus.warning('太频繁了');
        return;
      }
      if (!verified && !isVerified(user)) {
        latest.current.askVerification({ name: user?.real_name ?? '', idCard: user?.id_card ?? '' });
        return;
      }
      const problem = validateListing(fields, pricing, recommendation);
      if (problem) {
        ToastBus.warning(problem);
        return;
      }

      // Set once the checks have passed, so a press stopped by validation costs no waiting time.
      lastAccepted.current = now;
      running.current = true;
      setSubmitting(true);
      const payload = buildPayload(fields, pricing, catalog);
      try {
        const reply =
          editId === undefined ? await publishApi.publish(payload) : await publishApi.update(editId, payload);
        if (isStatusSuccess(reply)) {
          ToastBus.success(editId === undefined ? '发布成功，等待客服审核中' : '修改提交成功');
          latest.current.discardDraft();
          // The overlay stays until the screen leaves.
          later(() => navigate('/publish-manage'), 1500);
          return;
        }
        ToastBus.error(replyMessage(reply, '发布失败'));
      } catch (error) {
        ToastBus.error(failureText(error, '网络请求失败，请重试'));
      }
      // Reached after a refusal or an error: both guards open for an immediate retry. A success
      // returns earlier and leaves them shut, so another press before the navigation is turned
      // away.
      lastAccepted.current = null;
      running.current = false;
      setSubmitting(false);
    },
    [later, navigate],
  );

  // Passing `true` skips the `isVerified` check, so this does not depend on `user` having been
  // updated within the 300 ms.
  const submitAfterVerification = useCallback(() => later(() => void submit(true), 300), [later, submit]);

  return { submitting, submit, submitAfterVerification };
}
