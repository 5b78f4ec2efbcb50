// The app's texts in the language the device asks for, among the restaurant's languages.
import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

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

/** The texts in the device's language; a change of the device's languages renders again. */
export function useTexts(): AppTexts {
  const locales = useLocales();
  return useMemo(() => textsFor(locales), [locales]);
}
