/*
 * Reads the settings from the environment, builds the server from them, prints where to reach it
 * and how to sign in, then leaves it running until a signal stops it. The port numbers come from
 * listen, so the addresses can only be printed after it resolves. SIGINT and SIGTERM share one
 * stop routine, which closes the server before the process exits.
 */
import { buildServer } from './app.ts';
import { settingsFromEnv, StartupError } from './config.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (err) {
    console.error(`velmarosk server: ${(err as Error).message}`);
    // Unusable settings exit with 2; a failure later in start-up reaches the catch at the bottom
    // and exits with 1.
    process.exit(2);
  }
  const server = await buildServer(settings);
  const ports = await server.listen();
  // An IPv6 host needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origins = ports.map((p) => `http://${host}:${p}`);

  console.log('Velmarosk reference back end (development and test stand-in)');
  console.log(`  data folder: ${settings.dataDir}`);
  for (const o of origins)
    console.log(
      `  app and API: ${o}/   (REST ${o}/api/, pictures ${o}/images, push ${o.replace('http', 'ws')}/push)`,
    );
  console.log(`  sign-in codes: printed below as [sms] lines, and at ${origins[0]}/sms/outbox`);
  if (server.ctx.sms.file)
    console.log(`  SMS gateway key: kept in ${server.ctx.sms.file} (set SMS_KEY to choose one)`);
  else console.log('  SMS gateway key: from SMS_KEY');
  console.log(`  SMS sender number: ${server.ctx.sms.from}`);
  if (settings.testMode)
    console.log(`  test mode: POST ${origins[0]}/api/__test__/reset resets the data`);
  if (settings.clockStart !== undefined)
    console.log(
      settings.testMode
        ? `  test mode: the clock started at ${new Date(server.ctx.clock.now()).toISOString()} (CLOCK_START)`
        : "  CLOCK_START is ignored outside test mode: the clock is the machine's",
    );
  console.log('  demo accounts (sign in with the code from the outbox):');
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.phone}  ${a.what}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A further signal during the awaited close returns here, so close is called once.
    if (stopping) return;
    stopping = true;
    console.log(`velmarosk server: ${signal}, stopping`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const detail = err instanceof StartupError ? err.message : ((err as Error).stack ?? String(err));
  console.error(`velmarosk server failed to start: ${detail}`);
  process.exit(1);
});
