import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { type ApiEnvelope, isStatusSuccess } from '../core/api';
import { unwrap } from '../core/request';
import { useRequest } from '../core/useRequest';
import { publishApi } from './api';
import { EMPTY_CATALOG, parseSkinCatalog } from './catalog';
import {
  DRAFT_SAVE_DELAY_MS,
  deleteDraft,
  draftWorthSaving,
  inspectDraft,
  readDraftFields,
  saveDraft,
} from './draft';
import { fieldsFromRecord } from './editLoad';
import { emptyFields, formReducer, pricingOf, recommendationOf } from './listingForm';
import type { ListingFields } from './types';

const hasData = (reply: ApiEnvelope | null | undefined) => isStatusSuccess(reply) && reply?.data != null;

/** The form's fields with the derived values, the catalog, the edit load and the local draft. */
export function useListingForm(editId: string | undefined, username: string | undefined) {
  const [fields, dispatch] = useReducer(formReducer, undefined, emptyFields);
  const [draftOffered, setDraftOffered] = useState(() => editId === undefined && inspectDraft(Date.now()));

  // Both loads fail silently: the skin pickers stay empty, the form stays as it is.
  const catalogLoad = useRequest(
    async (signal) => unwrap(await publishApi.skinCatalog({ signal }), hasData, ''),
    [],
  );
  const catalog = useMemo(
    () => (catalogLoad.data ? parseSkinCatalog(catalogLoad.data) : EMPTY_CATALOG),
    [catalogLoad.data],
  );
  const stored = useRequest(
    async (signal) => unwrap(await publishApi.listingForEdit(editId ?? '', { signal }), hasData, ''),
    [editId],
    { enabled: editId !== undefined },
  );
  useEffect(() => {
    if (stored.data) dispatch({ type: 'load', patch: fieldsFromRecord(stored.data) });
  }, [stored.data]);

  // A new listing always carries a phone: the account's own number whenever the field is emptied.
  useEffect(() => {
    if (editId === undefined && username && fields.contactPhone === '')
      dispatch({ type: 'input', patch: { contactPhone: username } });
  }, [editId, username, fields.contactPhone]);

  const pricing = useMemo(() => pricingOf(fields), [fields]);
  const recommendation = recommendationOf(fields);

  // Once the listing is sent, a save still waiting must not bring the deleted draft back.
  const submitted = useRef(false);
  useEffect(() => {
    if (!draftWorthSaving(fields)) return;
    const timer = setTimeout(() => {
      if (!submitted.current) saveDraft(fields, pricing.rent, Date.now());
    }, DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fields, pricing.rent]);
  const discardDraft = useCallback(() => {
    submitted.current = true;
    deleteDraft();
  }, []);

  const set = useCallback((patch: Partial<ListingFields>) => dispatch({ type: 'input', patch }), []);
  const chooseTrial = useCallback((option: 'free' | 'paid') => dispatch({ type: 'trialOption', option }), []);
  const restoreDraft = useCallback(() => {
    const restored = readDraftFields();
    if (restored) dispatch({ type: 'load', patch: restored });
    setDraftOffered(false);
  }, []);

  return {
    fields,
    set,
    chooseTrial,
    catalog,
    pricing,
    recommendation,
    draftOffered,
    restoreDraft,
    discardDraft,
  };
}
