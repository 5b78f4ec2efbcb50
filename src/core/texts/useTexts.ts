// The app's texts in the language the device asks for, among the restaurant's languages.
import { getLocales, useLocales } from 'expo-localization';
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  type ReactNode,
} from 'react';

import { textSettings, type TextSettings } from '../settings';
import { appTexts, type AppTexts } from './appTexts';
import { chooseLanguage } from './chooseLanguage';

type DeviceLocales = readonly { languageCode: string | null; languageTag: string }[];

function deviceLanguages(locales: DeviceLocales): (string | null)[] {
  return locales.map((locale) => locale.languageCode ?? locale.languageTag);
}

/** The texts for the device's languages (in the device's order) and a build's text settings. */
export function textsFor(locales: DeviceLocales, given: TextSettings = textSettings): AppTexts {
  const language = chooseLanguage(deviceLanguages(locales), given.languages);
  return appTexts(language, given.texts[language]!);
}

/** The texts in the device's language now: for code outside React's rendering. */
export function currentTexts(): AppTexts {
  return textsFor(getLocales());
}

// The build's languages and tables; tests render the app with a restaurant's own.
const TextSettingsContext = createContext<TextSettings>(textSettings);

/** Gives the screens below these languages and tables in place of the build's. */
export function TextSettingsProvider({
  value,
  children,
}: {
  value: TextSettings;
  children: ReactNode;
}) {
  return createElement(TextSettingsContext.Provider, { value }, children);
}

/** The texts in the device's language; a change of the device's languages renders again. */
export function useTexts(): AppTexts {
  const given = useContext(TextSettingsContext);
  const locales = useLocales();
  return useMemo(() => textsFor(locales, given), [locales, given]);
}

/**
 * For work that shows a text later (a notice after a check, a dialog after a lookup): a function
 * that gives the texts in the device's language at the moment it is called.
 */
export function useCurrentTexts(): () => AppTexts {
  const given = useContext(TextSettingsContext);
  return useCallback(() => textsFor(getLocales(), given), [given]);
}
