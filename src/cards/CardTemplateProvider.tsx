/*
 * Supplies card templates to the tree from two sources in turn: the stored copy fills the first
 * render, then a request on mount replaces the whole map, without merging. A failed or unusable
 * reply leaves the current map in place. An accepted list goes into state first and storage
 * second, so a full device does not keep it from being used.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiRequest } from '../core/api';
import { readJson, writeText } from '../core/storage';
import { CardTemplateContext, type CardTemplateContextValue, lookups } from './templateContext';
import type { TemplateMap } from './types';

export const TEMPLATES_KEY = 'card_engine_templates';
export const TEMPLATES_VERSION_KEY = 'card_engine_version';
export const TEMPLATES_PATH = '/server/api/card_templates.php?action=list';

interface ListReply {
  code?: number;
  data?: { templates?: TemplateMap; version?: number };
}

/**
 * Arrays are excluded because `typeof` calls them objects too. The entries themselves are not
 * checked.
 */
const isMap = (value: unknown): value is TemplateMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function cachedTemplates(): TemplateMap | undefined {
  const stored = readJson<unknown>(TEMPLATES_KEY);
  // An empty stored map counts as no cache, so `isLoaded` stays false until the server answers.
  return isMap(stored) && Object.keys(stored).length > 0 ? stored : undefined;
}

function storeTemplates(templates: TemplateMap, version: unknown): void {
  // Storing may throw, for example when the quota is exceeded. The version is written second, so
  // it is not updated if storing the list throws.
  try {
    localStorage.setItem(TEMPLATES_KEY, JSON.stringify(templates));
    writeText(TEMPLATES_VERSION_KEY, version === undefined || version === null ? '1' : String(version));
  } catch (error) {
    console.warn('[CardEngine]', error);
  }
}

/** Owns the card templates: the device's cached copy at once, then the server's list once per start. */
export function CardTemplateProvider({ children }: { children: ReactNode }) {
  // The initialiser function runs for the first state only, so storage is not read again on each
  // render.
  const [{ templates, isLoaded }, setState] = useState(() => {
    const cached = cachedTemplates();
    return { templates: cached ?? {}, isLoaded: cached !== undefined };
  });
  // A ref changes at once and causes no redraw; state would still read false for a second call
  // made in the same render.
  const inFlight = useRef(false);

  const refreshTemplates = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      const reply = (await (await apiRequest(TEMPLATES_PATH)).json()) as ListReply | null;
      const received = reply?.code === 200 ? reply.data?.templates : undefined;
      if (isMap(received)) {
        setState({ templates: received, isLoaded: true });
        storeTemplates(received, reply?.data?.version);
      }
    } catch (error) {
      console.error('[CardEngine] Failed to fetch templates:', error);
    } finally {
      // Cleared on failure as well, otherwise one lost request would block every later refresh.
      inFlight.current = false;
    }
  }, []);

  useEffect(() => {
    void refreshTemplates();
  }, [refreshTemplates]);

  // Consumers redraw when this object changes, so it is rebuilt only when one of its parts does.
  const value = useMemo<CardTemplateContextValue>(
    () => ({ templates, isLoaded, ...lookups(templates), refreshTemplates }),
    [templates, isLoaded, refreshTemplates],
  );
  return <CardTemplateContext.Provider value={value}>{children}</CardTemplateContext.Provider>;
}
