/*
 * Puts the form for a new or existing listing on screen and wires its parts together. One form
 * state from `useListingForm` feeds the sections, the bottom bar and the submit hook, so the price
 * on screen and the price handed to the submit hook are the same object. A submit can take a
 * detour: the submit hook is given `setVerifying` as `askVerification`, and calling it with a
 * prefill opens the real-name dialog. When that dialog reports success, the screen closes it and
 * resumes through `submitAfterVerification`.
 */
import { useState } from 'react';
import { useParams } from 'react-router';
import { useAuth } from '../session/AuthProvider';
import { isSubAccount } from '../session/user';
import { Notice } from '../ui/Notice';
import { TopBar } from '../ui/TopBar';
import { GameInfoFields, OtherFields, ScreenshotFields, UsageChargeFields } from './DetailSections';
import { Section } from './FormBits';
import { BottomBar, DraftBanner, SubmitOverlay } from './FormChrome';
import { ListingVerifyDialog, type VerifyPrefill } from './ListingVerifyDialog';
import { PricingFields, SafetyFields } from './MoneySections';
import { RentalInfoSection } from './RentalInfoSection';
import { useListingForm } from './useListingForm';
import { useListingSubmit } from './useListingSubmit';

/** `/publish` (a new listing) and `/edit/:id` (one of the seller's own). */
export default function ListingFormScreen() {
  const editId = useParams().id;
  // The route without an `:id` leaves `editId` undefined, which means a new listing. The flag
  // picks the title, and the draft banner is offered only when it is false.
  const editing = editId !== undefined;
  const { user } = useAuth();
  const form = useListingForm(editId, user?.username);
  const { fields, set, chooseTrial, pricing, recommendation } = form;
  // This doubles as the open flag: null keeps the verification dialog closed, and a prefill opens
  // it with those values.
  const [verifying, setVerifying] = useState<VerifyPrefill | null>(null);
  const { submitting, submit, submitAfterVerification } = useListingSubmit({
    fields,
    pricing,
    recommendation,
    catalog: form.catalog,
    editId,
    user,
    askVerification: setVerifying,
    discardDraft: form.discardDraft,
  });

  // This return has to stay below the hook calls, because React needs the same hooks in the same
  // order on each render, even when `user` changes.
  if (isSubAccount(user))
    return <Notice heading="子账号无法发布">发布账号需使用主账号操作，请切换账号后重试。</Notice>;
  const sectionProps = { fields, set, chooseTrial };
  return (
    <div className="min-h-screen pb-28">
      <TopBar title={editing ? '编辑出租(新)' : '发布出租(新)'} />
      {!editing && form.draftOffered && <DraftBanner onRestore={form.restoreDraft} />}
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would perform its own form submission and reload the page,
          // losing the form state.
          event.preventDefault();
          void submit();
        }}
      >
        <Section title="出租信息">
          <RentalInfoSection {...sectionProps} />
        </Section>
        <Section title="使用收费">
          <UsageChargeFields fields={fields} set={set} />
        </Section>
        <Section title="游戏信息">
          <GameInfoFields fields={fields} set={set} catalog={form.catalog} />
        </Section>
        <Section title="其他">
          <OtherFields fields={fields} set={set} />
        </Section>
        <Section title="上传截图">
          <ScreenshotFields fields={fields} set={set} />
        </Section>
        <Section title="安全设置">
          <SafetyFields fields={fields} set={set} pricing={pricing} />
        </Section>
        <Section title="其他设置">
          <PricingFields fields={fields} set={set} pricing={pricing} recommendation={recommendation} />
        </Section>
        {/* Lets the keyboard's enter key submit from any field. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      <BottomBar
        pricing={pricing}
        superPay={fields.superPay}
        editing={editing}
        submitting={submitting}
        onSubmit={() => void submit()}
      />
      {submitting && <SubmitOverlay editing={editing} />}
      <ListingVerifyDialog
        prefill={verifying}
        onClose={() => setVerifying(null)}
        onVerified={() => {
          // Clearing the prefill closes the dialog, so it is not left open while the listing is
          // being sent.
          setVerifying(null);
          submitAfterVerification();
        }}
      />
    </div>
  );
}
