/**
 * The main job: builds the browser app when needed and serves it with the reference back end on
 * three ports (one browser origin per role), then prints where to go and how to sign in.
 */
import { buildServer } from '../server/src/app.ts';
import { settingsFromEnv } from '../server/src/config.ts';
import { DEMO_ACCOUNTS } from '../server/src/seed.ts';
import { devSmsKey, ensureWebBuild, WEB_DIR } from './web_build.ts';

async function main(): Promise<void> {
  const smsKey = devSmsKey();
  await ensureWebBuild();
  const env = { EXTRA_PORTS: '2', ...process.env, SMS_KEY: smsKey, WEB_DIR: process.env.WEB_DIR ?? WEB_DIR };
  const settings = settingsFromEnv(env);
  const server = await buildServer(settings);
  const ports = await server.listen();
  const origins = ports.map((p) => `http://${settings.host}:${p}`);
  const roles = ['customer', 'store', 'driver'];
  console.log('');
  console.log('Velmarosk is running (reference back end: a development and test stand-in).');
  origins.forEach((o, i) => console.log(`  open ${o}/${roles[i] ? `   (e.g. as the ${roles[i]})` : ''}`));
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
