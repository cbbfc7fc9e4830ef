import { createContext, useContext } from 'react';
import { hasOwn } from '../core/hasOwn';
import type { CardTemplate, CardVariant, TemplateMap } from './types';

export interface CardTemplateContextValue {
  templates: TemplateMap;
  /** True once templates came from the device cache or the server. */
  isLoaded: boolean;
  getTemplate: (type: string) => CardTemplate | undefined;
  getVariant: (type: string, action: string) => CardVariant | undefined;
  refreshTemplates: () => Promise<void>;
}

export const CardTemplateContext = createContext<CardTemplateContextValue | undefined>(undefined);
CardTemplateContext.displayName = 'CardTemplateContext';

export function lookups(
  templates: TemplateMap,
): Pick<CardTemplateContextValue, 'getTemplate' | 'getVariant'> {
  const getTemplate = (type: string) => (hasOwn(templates, type) ? templates[type] : undefined);
  return {
    getTemplate,
    getVariant: (type, action) => {
      const variants = getTemplate(type)?.variants;
      return variants && hasOwn(variants, action) ? variants[action] : undefined;
    },
  };
}

const outside: CardTemplateContextValue = {
  templates: {},
  isLoaded: false,
  ...lookups({}),
  refreshTemplates: async () => undefined,
};

/** The template store; fails outside `CardTemplateProvider`. */
export function useCardTemplates(): CardTemplateContextValue {
  const context = useContext(CardTemplateContext);
  if (!context) throw new Error('useCardTemplates 必须在 CardTemplateProvider 内部使用');
  return context;
}

/** The template store, or an empty one outside the provider (a card drawn there shows its fallback). */
export const useOptionalCardTemplates = (): CardTemplateContextValue =>
  useContext(CardTemplateContext) ?? outside;
