import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { isStatusSuccess } from '../core/api';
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
import type { ListingFields, SkinCatalog } from './types';

/** The form's fields with the derived values, the catalog, the edit load and the local draft. */
export function useListingForm(editId: string | undefined, username: string | undefined) {
  const [fields, dispatch] = useReducer(formReducer, undefined, emptyFields);
  const [catalog, setCatalog] = useState<SkinCatalog>(EMPTY_CATALOG);
  const [draftOffered, setDraftOffered] = useState(() => editId === undefined && inspectDraft(Date.now()));

  useEffect(() => {
    let active = true;
    publishApi
      .skinCatalog()
      .then((reply) => {
        if (active && isStatusSuccess(reply) && reply?.data) setCatalog(parseSkinCatalog(reply.data));
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (editId === undefined) return;
    let active = true;
    publishApi
      .listingForEdit(editId)
      .then((reply) => {
        if (active && isStatusSuccess(reply) && reply?.data)
          dispatch({ type: 'load', patch: fieldsFromRecord(reply.data) });
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [editId]);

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
