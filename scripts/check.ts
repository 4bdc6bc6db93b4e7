/**
 * The whole check, as CI runs it: types, lint (with the one direction of imports), import
 * cycles, unit and component tests, the reference back end's tests, the device bundles
 * (android, ios) and the browser journeys (which build the web app). `npm test` runs it; each
 * step's output streams as it runs, every step runs even after one failed, and the summary says
 * which failed.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO } from './web_build.ts';

interface Step {
  name: string;
  cmd: string;
  args: string[];
}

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
  { name: 'browser journeys', cmd: 'npm', args: ['run', '--silent', 'e2e'] },
];

function run(step: Step): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, { cwd: REPO, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
    child.on('exit', (code) => resolve(code ?? 1));
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const results: { name: string; ok: boolean; s: number }[] = [];
  for (const step of steps) {
    if (only.length && !only.some((o) => step.name.includes(o))) continue;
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
