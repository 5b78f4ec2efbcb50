// `npm run demo`: builds the web export against the stand-in services, serves both, and
// prints the address to open. Ports: DEMO_PORT (the app, default 8100) and
// DEMO_SERVICES_PORT (the stand-ins, default 8101); 0 takes any free port. The stand-ins'
// DEMO_* switches (see switches.ts) set what they answer at start. BRAND_DIR builds a
// restaurant's brand folder (e.g. BRAND_DIR=brands/example) instead of the app's own look.
import { startPreview } from './preview';
import { CONTROL_PATH, ORDERING_MENU_PATH } from './paths';
import {
  checkDemoVariables,
  demoVariables,
  describeDemoVariables,
  switchesFromEnv,
} from './switches';

const env: Record<string, string | undefined> = { ...process.env };

const VARIABLES = demoVariables([
  { name: 'DEMO_PORT', meaning: 'port of the app (0: any free port)', fallback: '8100' },
  {
    name: 'DEMO_SERVICES_PORT',
    meaning: 'port of the stand-in services (0: any free port)',
    fallback: '8101',
  },
]);

function portFromEnv(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${text}"`);
  }
  return port;
}

async function run(): Promise<void> {
  checkDemoVariables(env, VARIABLES);
  const switches = switchesFromEnv(env);
  const preview = await startPreview({
    webPort: portFromEnv('DEMO_PORT', 8100),
    servicesPort: portFromEnv('DEMO_SERVICES_PORT', 8101),
    switches,
    brandDir: env.BRAND_DIR || undefined,
  });
  const services = preview.services.origin;
  const brand = env.BRAND_DIR ? ` of the brand in ${env.BRAND_DIR}` : '';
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
${describeDemoVariables(env, VARIABLES).join('\n')}
Press Ctrl+C to stop.`);

  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
