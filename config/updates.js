// Over-the-air updates: the updates address (UPDATES_URL or brand.json "updatesUrl") checked,
// and the app config's update fields. Plain CommonJS: the app config's loader compiles
// app.config.ts alone.
const { fail, settingSource } = require('./problems');

const EAS_UPDATE_HOST = 'u.expo.dev';
/** An EAS project id: a UUID. */
const EAS_PROJECT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const UPDATES_EXAMPLE = '"https://u.expo.dev/<project id>"';

/**
 * What is wrong with an updates address, or its EAS project id (lower-case) when it is an EAS
 * Update address: https://u.expo.dev/<uuid>, or another https address with a path (a server of
 * one's own), no query, fragment or user info.
 *
 * @param {string} url
 * @returns {{ problem: string } | { projectId: string | undefined }}
 */
function readUpdatesUrl(url) {
  const parts = /^https:\/\/([^/?#]*)([^?#]*)(.*)$/is.exec(url);
  if (!parts) {
    return { problem: `the updates address must be an https address, e.g. ${UPDATES_EXAMPLE}` };
  }
  const [, authority, path, rest] = parts;
  if (authority.includes('@')) {
    return { problem: 'the updates address must not carry a user name or password' };
  }
  if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(authority)) {
    return { problem: `the updates address has no valid host ("${authority}")` };
  }
  if (rest !== '') return { problem: 'the updates address must have no query or fragment' };
  if (authority.toLowerCase() === EAS_UPDATE_HOST) {
    const id = path.replace(/^\/+|\/+$/g, '');
    if (id === '') {
      return { problem: `an EAS Update address must name the project: ${UPDATES_EXAMPLE}` };
    }
    if (!EAS_PROJECT_ID.test(id)) {
      return {
        problem: `an EAS Update address must be ${UPDATES_EXAMPLE}, where the project id is a UUID (\`eas init\` prints it), but "${id}" is none`,
      };
    }
    return { projectId: id.toLowerCase() };
  }
  if (/[\s\u0000-\u001f\u007f]/.test(path)) {
    return { problem: 'the updates address must not hold spaces or control characters' };
  }
  if (path.replace(/\/+/g, '') === '') {
    return {
      problem:
        'the updates address must have a path after the host: the manifest address of the updates server, e.g. "https://updates.example.com/api/manifest"',
    };
  }
  return { projectId: undefined };
}

/**
 * The EAS project id of an updates address (see readUpdatesUrl); a fault names `source`.
 *
 * @param {string} url
 * @param {string} source
 * @returns {{ projectId: string | undefined }}
 */
function checkUpdatesUrl(url, source) {
  const read = readUpdatesUrl(url);
  if ('problem' in read) fail(source, `${read.problem}, got ${JSON.stringify(url)}`);
  return read;
}

/**
 * The app config's over-the-air update fields. With UPDATES_URL (or brand.json "updatesUrl"):
 * updates from that address, a runtime version by the native fingerprint (an update reaches
 * only builds of the same native side), a check at each launch that never holds the launch
 * (the embedded bundle starts; a downloaded update runs at the next start), and for an EAS
 * Update address the EAS project it belongs to. Without: updates off.
 *
 * @typedef {object} UpdatesConfig
 * @property {{ enabled: boolean; url?: string; checkAutomatically?: 'ON_LOAD'; fallbackToCacheTimeout?: number }} updates
 * @property {{ policy: 'fingerprint' }} [runtimeVersion]
 * @property {string} [easProjectId]
 *
 * @param {Env} env
 * @param {import('./brand').Brand} brand
 * @returns {UpdatesConfig}
 */
function updatesConfig(env, brand) {
  const url = env.UPDATES_URL ?? '';
  if (url === '') return { updates: { enabled: false } };
  const read = checkUpdatesUrl(url, settingSource(env, brand, 'UPDATES_URL'));
  return {
    updates: { enabled: true, url, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 },
    runtimeVersion: { policy: 'fingerprint' },
    ...(read.projectId ? { easProjectId: read.projectId } : {}),
  };
}

module.exports = { readUpdatesUrl, checkUpdatesUrl, updatesConfig };
