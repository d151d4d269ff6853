import { createContext, useContext } from 'react';
import type { Localization } from './localization';

export const LocalizationContext = createContext<Localization | null>(null);

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('useLocalization outside LanguageProvider');
  return localization;
}
