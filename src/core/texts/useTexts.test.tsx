/*
 * Checks, against faked native locales, that the hook and its counterpart outside React fall back
 * to the same language.
 */
import { renderHook } from '@testing-library/react-native';

import { nativeFakes } from '../../testing/jest/mocks/native';
import { currentTexts, useTexts } from './useTexts';

test("a device language the build does not offer gets the build's first language", async () => {
  // The test build is the app without a brand: English only.
  nativeFakes.localization.locales = [{ languageCode: 'it', languageTag: 'it-IT' }];
  const { result } = await renderHook(() => useTexts());
  expect(result.current.language).toBe('en');
  expect(result.current.text('noConnection')).toBe(
    'Please check your Internet Connection and try again',
  );
  // No hook here: currentTexts reads the faked locales itself, at the moment of the call.
  expect(currentTexts().text('close')).toBe('Close');
});
