import { createContext, useContext, type ReactNode } from 'react';

import { defaultFetch } from '../net/platformFetch';
import type { FetchFn } from '../net/request';
import { settings as buildSettings, type Settings } from '../core/settings';

/**
 * What the screens take from outside: the build settings and the HTTP client (the restaurant's
 * texts have a provider of their own, TextSettingsProvider). Production defaults; tests render
 * the app inside a provider with their own.
 */
export interface Services {
  settings: Settings;
  fetch: FetchFn;
}

export const defaultServices: Services = {
  settings: buildSettings,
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
  return <ServicesContext.Provider value={given}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
