// Over-the-air updates: the app config's update fields for the updates address (UPDATES_URL or
// brand.json "updatesUrl", checked by its setting's rule). Plain CommonJS: the app config's loader compiles
// app.config.ts alone.
const { readUpdatesUrl } = require('./settings');

/**
 * The app config's over-the-air update fields. With UPDATES_URL (or brand.json "updatesUrl"):
 * updates from that address, a runtime version by the native fingerprint (an update reaches
 * only builds of the same native side), a check at each launch that never holds the launch
 * (the embedded bundle starts; a downloaded update runs at the next start). An EAS Update
 * address also names the EAS project (app.config.ts takes it). Without: updates off.
 *
 * @typedef {object} UpdatesConfig
 * @property {{ enabled: boolean; url?: string; checkAutomatically?: 'ON_LOAD'; fallbackToCacheTimeout?: number }} updates
 * @property {{ policy: 'fingerprint' }} [runtimeVersion]
 *
 * @param {string | undefined} url the checked address
 * @returns {UpdatesConfig}
 */
function updatesConfig(url) {
  if (url === undefined || url === '') return { updates: { enabled: false } };
  return {
    updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
    runtimeVersion: { policy: 'fingerprint' },
  };
}

module.exports = { readUpdatesUrl, updatesConfig };
