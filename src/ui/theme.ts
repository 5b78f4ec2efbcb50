import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The theme's red. */
export const PRIMARY_COLOUR = '#f44336';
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
