import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The theme's red. */
export const PRIMARY_COLOUR = '#f44336';
/** The light theme's default page background. */
export const PAGE_BACKGROUND = '#fafafa';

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
