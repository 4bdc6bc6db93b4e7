/**
 * The whole check, as CI runs it: types, lint (with the one direction of imports), import
 * cycles, unit and component tests, the reference back end's tests, the device bundles
 * (android, ios) and the browser journeys (which build the web app). `npm test` runs it; each
 * step's output streams as it runs, every step runs even after one failed, and the summary says
 * which failed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumInstallCommand, findChromium } from './chromium.ts';
import { REPO } from './web_build.ts';

interface Step {
  name: string;
  cmd: string;
  args: string[];
}

const JOURNEYS = 'browser journeys';

// Each run exports into its own folder, so that two checkouts checking at once never share one.
const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-native-export-'));

const steps: Step[] = [
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'import cycles', cmd: 'npm', args: ['run', '--silent', 'cycles'] },
  { name: 'unit and component tests', cmd: 'npx', args: ['jest', '--ci', '--silent'] },
  { name: 'reference back end tests', cmd: 'npm', args: ['run', '--silent', 'test:server'] },
  {
    name: 'device bundles (android, ios)',
    cmd: 'sh',
    args: [
      '-c',
      `npx expo export -p android --output-dir ${nativeOut}/android && npx expo export -p ios --output-dir ${nativeOut}/ios`,
    ],
  },
  { name: JOURNEYS, cmd: 'npm', args: ['run', '--silent', 'e2e'] },
];

/**
 * The journeys need Debian's Chromium. A CI machine running as root gets it installed here, as
 * .ci/run does; anywhere else the check stops at once and says the one command to run.
 */
function chromiumReady(): boolean {
  if (findChromium()) return true;
  const root = process.getuid?.() === 0;
  if (process.env.CI === 'true' && root) {
    console.log('\n=== Chromium for the browser journeys (apt-get) ===');
    const install = spawnSync('sh', ['-c', chromiumInstallCommand(true)], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (install.status === 0 && findChromium()) return true;
    console.log('\nChromium could not be installed; the browser journeys cannot run.');
    return false;
  }
  console.log(
    [
      '',
      'The browser journeys need Chromium, and this machine has none. Install it with',
      '',
      `    ${chromiumInstallCommand(root)}`,
      '',
      '(or point CHROMIUM_PATH at a Chromium binary), then run npm test again.',
    ].join('\n'),
  );
  return false;
}

function run(step: Step): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { cwd: REPO, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = steps.filter((step) => !only.length || only.some((o) => step.name.includes(o)));
  if (chosen.some((step) => step.name === JOURNEYS) && !chromiumReady()) {
    fs.rmSync(nativeOut, { recursive: true, force: true });
    process.exit(1);
  }
  const results: { name: string; ok: boolean; s: number }[] = [];
  for (const step of chosen) {
    console.log(`\n=== ${step.name} ===`);
    const started = Date.now();
    const code = await run(step);
    results.push({ name: step.name, ok: code === 0, s: Math.round((Date.now() - started) / 1000) });
  }
  fs.rmSync(nativeOut, { recursive: true, force: true });
  console.log('\n=== summary ===');
  for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.s} s)`);
  process.exit(results.every((r) => r.ok) && results.length > 0 ? 0 : 1);
}

void main();
