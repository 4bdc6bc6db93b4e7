/**
 * The main job: builds the browser app when needed and serves it with the reference back end on
 * three ports (one browser origin per role), then prints where to go and how to sign in.
 */
import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/config.ts';
import { DEMO_ACCOUNTS } from '../server/src/seed.ts';
import { devSmsKey, ensureWebBuild, WEB_DIR } from './web_build.ts';

const ROLES = ['customer', 'store', 'driver'];
/** How often a build that takes its time says it is still going. */
const PROGRESS_EVERY_MS = 10_000;

/** Builds the web app, saying what it does meanwhile: a first build takes about a minute. */
async function buildWithProgress(): Promise<void> {
  const started = Date.now();
  let building = false;
  const timer = setInterval(() => {
    if (building) console.log(`  ... still building (${Math.round((Date.now() - started) / 1000)} s)`);
  }, PROGRESS_EVERY_MS);
  try {
    await ensureWebBuild({
      log: (line) => {
        building = true;
        console.log(line);
      },
      // The bundler's steps; its list of every file written is left out.
      onOutput: (line) => {
        if (/^(Starting|Web Bundl|Bundl|Exported|Error|error)/.test(line)) console.log(`  ${line}`);
      },
    });
  } finally {
    clearInterval(timer);
  }
}

/** What to tell when a port is taken: whose it was, and how to choose others. */
function busyPortMessage(port: number, ports: number[]): string {
  const role = ROLES[ports.indexOf(port)];
  const whose = role ? `the ${role}'s port` : 'a port';
  return (
    `port ${port} (${whose}) is already in use: is Velmarosk already running, or another server?\n` +
    `Choose other ports with PORT: e.g. "PORT=9080 npm start" serves the customer on 9080, ` +
    `the store on 9081 and the driver on 9082.`
  );
}

async function main(): Promise<void> {
  const smsKey = devSmsKey();
  await buildWithProgress();
  const env = { EXTRA_PORTS: '2', ...process.env, SMS_KEY: smsKey, WEB_DIR: process.env.WEB_DIR ?? WEB_DIR };
  const settings = settingsFromEnv(env);
  const server = await buildServer(settings);
  let ports: number[];
  try {
    ports = await server.listen();
  } catch (err) {
    await server.close();
    const e = err as NodeJS.ErrnoException & { port?: number };
    if (e.code === 'EADDRINUSE' && e.port !== undefined)
      throw new Error(busyPortMessage(e.port, [settings.port, ...settings.extraPorts]));
    throw err;
  }
  const origins = ports.map((p) => `http://${settings.host}:${p}`);
  console.log('');
  console.log('Velmarosk is running (reference back end: a development and test stand-in).');
  origins.forEach((o, i) => console.log(`  open ${o}/${ROLES[i] ? `   (e.g. as the ${ROLES[i]})` : ''}`));
  console.log(`  sign-in codes appear below as [sms] lines and at ${origins[0]}/sms/outbox`);
  console.log('  demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.phone}  ${a.what}`);
  console.log('  any other 8-digit number signs up as a new customer. Stop with Ctrl+C.');
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  console.error(`velmarosk: ${(err as Error).message}`);
  process.exit(1);
});
