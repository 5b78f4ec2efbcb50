// `npm run demo`: builds the web export against the stand-in services, serves both, and
// prints the address to open. Ports: DEMO_PORT (the app, default 8100) and
// DEMO_SERVICES_PORT (the stand-ins, default 8101); 0 takes any free port. The stand-ins'
// DEMO_* switches (see switches.ts) set what they answer at start. BRAND_DIR builds a
// restaurant's brand folder (e.g. BRAND_DIR=brands/example) instead of the app's own look.
import { previewStoreVersions, previewVersion, startPreview, updateDialogsNote } from './preview';
import { CONTROL_PATH, ORDERING_MENU_PATH } from './paths';
import {
  checkDemoVariables,
  DEFAULT_SWITCHES,
  demoVariables,
  describeDemoVariables,
  switchesFromEnv,
} from './switches';

const env: Record<string, string | undefined> = { ...process.env };
const brandDir = env.BRAND_DIR || undefined;

const PORT_VARIABLES = [
  { name: 'DEMO_PORT', meaning: 'port of the app (0: any free port)', fallback: '8100' },
  {
    name: 'DEMO_SERVICES_PORT',
    meaning: 'port of the stand-in services (0: any free port)',
    fallback: '8101',
  },
];

function portFromEnv(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

/**
 * Ctrl+C or a SIGTERM (`kill` of the process id, npm passes both on) stops the demo, at any
 * point: while it builds, the export and the stand-ins; once it serves, both servers. A
 * second signal stops it at once.
 */
function stopOnSignals(stop: () => void): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
}

async function run(): Promise<void> {
  const appVersion = previewVersion(brandDir);
  const variables = demoVariables(PORT_VARIABLES, {
    ...DEFAULT_SWITCHES,
    ...previewStoreVersions(appVersion),
  });
  checkDemoVariables(env, variables);
  const switches = switchesFromEnv(env);
  const starting = new AbortController();
  let stopping: (() => void) | undefined;
  stopOnSignals(() => {
    console.log('Stopping the preview.');
    if (stopping) stopping();
    else starting.abort(new Error('The preview was stopped while it started.'));
  });
  const preview = await startPreview({
    webPort: portFromEnv('DEMO_PORT', 8100),
    servicesPort: portFromEnv('DEMO_SERVICES_PORT', 8101),
    switches,
    brandDir,
    signal: starting.signal,
  });
  const services = preview.services.origin;
  const brand = brandDir ? ` of the brand in ${brandDir}` : '';
  console.log(`
The preview${brand} is ready: open ${preview.webOrigin}
(a phone-sized window shows it best; with an Android phone's user agent the update gate runs too)
A link into the app, as a phone would start the app by it:
  ${preview.webOrigin}/?link=${encodeURIComponent(`${services}${ORDERING_MENU_PATH}?from=sms`)}

Stand-in services at ${services}
  switches now:   curl ${services}${CONTROL_PATH}
  change them:    curl -X POST ${services}${CONTROL_PATH} -d '{"detailsStatus":500}'
  back to start:  curl -X POST ${services}${CONTROL_PATH}/reset
  link files:     ${services}/.well-known/apple-app-site-association and assetlinks.json
                  (for a brand with "appleTeamId" and "androidCertFingerprints"; else 404)

The DEMO_* variables (set at start; the switches can change at run time as above):
${describeDemoVariables(env, variables).join('\n')}

${updateDialogsNote(appVersion, preview.services.switches).join('\n')}
Press Ctrl+C to stop.`);

  stopping = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
