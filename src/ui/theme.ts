import { DefaultTheme, type Theme } from '@react-navigation/native';

import { settings } from '../core/settings';

// The restaurant's colours are build settings (brand.json or the environment, each checked for
// contrast with its text when the config is evaluated); unset, the app's own.

/** The buttons' colour: the dialogs' buttons, "Try again", the window sheet's "Close". */
export const PRIMARY_COLOUR = settings.buttonColour;
/** The "Order Now" button's colour, under its white label. */
export const ORDER_NOW_COLOUR = settings.orderNowColour;
/** The splash screen's background, behind the restaurant's icon. */
export const SPLASH_BACKGROUND = settings.splashBackground;
/** The light theme's default page background. */
export const PAGE_BACKGROUND = '#fafafa';

/** The look of the web ordering screen's short notices (back refused, other apps, downloads). */
export const ORDERING_NOTICE_LOOK = {
  fontSize: 15,
  backgroundColor: 'rgba(0, 0, 0, 0.541)',
  textColor: '#ffffff',
} as const;

/** The one light theme; there is no dark variant. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: PRIMARY_COLOUR,
    background: PAGE_BACKGROUND,
    card: PAGE_BACKGROUND,
  },
};
