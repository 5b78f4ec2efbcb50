// The build settings' values when neither the environment nor a brand folder sets them, under
// their names in the app config's `extra`. app.config.ts fills them in at build time and
// src/core/settings.ts in place of a value `extra` lacks.
// Plain CommonJS: the app config's loader compiles app.config.ts alone, and the app bundles this
// file as it is.
const BUILD_DEFAULTS = Object.freeze({
  appId: 'com.corvantis.pellamora',
  appTitle: 'pellamora',
  appVersion: '1.0.0',
  accessCode: 'RWTQZD',
  detailsOrigin: '',
  orderingOrigin: '',
  playOrigin: 'https://play.google.com',
  itunesOrigin: 'https://itunes.apple.com',
  // The ordering site may ask for the customer's location (APP_LOCATION).
  location: false,
  // The app claims https links to the ordering site's host (APP_LINKS).
  links: false,
});

module.exports = { BUILD_DEFAULTS };
