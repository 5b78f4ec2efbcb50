// @ts-check
const { withAndroidStyles } = require('expo/config-plugins');

/** The theme the generated activity uses after its launch screen. */
const APP_THEME = 'AppTheme';
const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * The app has one light look. expo-system-ui turns the night mode off when the app starts; the
 * theme's parent is made a light one as well, so that nothing resolves dark resources before
 * that, and the web view never sees a dark theme that would darken the ordering site.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightAndroidTheme = (config) =>
  withAndroidStyles(config, (styles) => {
    const theme = styles.modResults.resources.style?.find((style) => style.$.name === APP_THEME);
    if (theme === undefined) {
      throw new Error(`withLightAndroidTheme: styles.xml has no ${APP_THEME} style`);
    }
    theme.$.parent = LIGHT_PARENT;
    return styles;
  });

module.exports = withLightAndroidTheme;
