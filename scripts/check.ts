/**
 * The whole check, as CI runs it: types, lint (with the one direction of imports), import
 * cycles, unit and component tests, the reference back end's tests, the device bundles
 * (android, ios), the web build and the browser journeys. `npm test` runs it. The steps before
 * the journeys run side by side, each one's output printed whole when it ends; the journeys then
 * run alone (they time what the app does, and run side by side themselves), their output
 * streaming. Every step runs even after one failed, and the summary says which failed.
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
  /** A step that must end first (when both are chosen). */
  after?: string;
}

interface Result {
  name: string;
  ok: boolean;
  s: number;
}

const JOURNEYS = 'browser journeys';
const BUNDLES = 'device bundles (android, ios)';

// Each run exports into its own folder, so that two checkouts checking at once never share one.
const nativeOut = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-native-export-'));

const steps: Step[] = [
  { name: 'typecheck', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'import cycles', cmd: 'npm', args: ['run', '--silent', 'cycles'] },
  { name: 'unit and component tests', cmd: 'npx', args: ['jest', '--ci', '--silent'] },
  { name: 'reference back end tests', cmd: 'npm', args: ['run', '--silent', 'test:server'] },
  {
    name: BUNDLES,
    cmd: 'sh',
    args: [
      '-c',
      `npx expo export -p android --output-dir ${nativeOut}/android && npx expo export -p ios --output-dir ${nativeOut}/ios`,
    ],
  },
  // Built beside the other steps, so that the journeys find it ready; after the device bundles,
  // since a first build clears the bundler's cache that they use.
  { name: 'web build', cmd: 'npx', args: ['tsx', 'scripts/web_build.ts'], after: BUNDLES },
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

/** Runs a step; its output streams (`live`) or is kept and printed whole when it ends. */
function run(step: Step, live: boolean): Promise<Result> {
  const started = Date.now();
  if (live) console.log(`\n=== ${step.name} ===`);
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      cwd: REPO,
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: 'true' },
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => output.push(d));
    child.stderr?.on('data', (d: Buffer) => output.push(d));
    const done = (code: number) => {
      const result = { name: step.name, ok: code === 0, s: Math.round((Date.now() - started) / 1000) };
      if (!live) {
        const text = Buffer.concat(output).toString().trimEnd();
        console.log(`\n=== ${step.name} (${result.ok ? 'ok' : 'FAILED'}, ${result.s} s) ===${text ? `\n${text}` : ''}`);
      }
      resolve(result);
    };
    child.on('close', (code) => done(code ?? 1));
    child.on('error', () => done(1));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const chosen = steps.filter((step) => !only.length || only.some((o) => step.name.includes(o)));
  if (chosen.some((step) => step.name === JOURNEYS) && !chromiumReady()) {
    fs.rmSync(nativeOut, { recursive: true, force: true });
    process.exit(1);
  }
  const started = Date.now();
  const before = chosen.filter((step) => step.name !== JOURNEYS);
  console.log(`\n=== ${before.map((step) => step.name).join(', ')}: side by side ===`);
  const running = new Map<string, Promise<Result>>();
  for (const step of before) {
    const first = step.after ? running.get(step.after) : undefined;
    running.set(step.name, (first ?? Promise.resolve()).then(() => run(step, before.length === 1)));
  }
  const results = await Promise.all(running.values());
  const journeys = chosen.find((step) => step.name === JOURNEYS);
  if (journeys) results.push(await run(journeys, true));
  fs.rmSync(nativeOut, { recursive: true, force: true });
  console.log('\n=== summary ===');
  for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.name} (${r.s} s)`);
  console.log(`in ${Math.round((Date.now() - started) / 1000)} s`);
  process.exit(results.every((r) => r.ok) && results.length > 0 ? 0 : 1);
}

void main();
