import { createContext, useContext, type ReactNode } from 'react';

import { defaultFetch } from '../net/platformFetch';
import type { FetchFn } from '../net/request';
import {
  settings as buildSettings,
  textSettings as buildTexts,
  type Settings,
  type TextSettings,
} from '../core/settings';
import { TextSettingsProvider } from '../core/texts/useTexts';

/**
 * What the screens take from outside: the build settings, the restaurant's languages and texts,
 * and the HTTP client. Production defaults; tests render the app inside a provider with their own.
 */
export interface Services {
  settings: Settings;
  texts: TextSettings;
  fetch: FetchFn;
}

export const defaultServices: Services = {
  settings: buildSettings,
  texts: buildTexts,
  fetch: defaultFetch,
};

const ServicesContext = createContext<Services>(defaultServices);

export function ServicesProvider({
  services,
  children,
}: {
  services?: Partial<Services> | undefined;
  children: ReactNode;
}) {
  const given = { ...defaultServices, ...services };
  return (
    <ServicesContext.Provider value={given}>
      <TextSettingsProvider value={given.texts}>{children}</TextSettingsProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
