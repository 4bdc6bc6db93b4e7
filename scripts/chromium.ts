/**
 * Where the browser journeys find Chromium: `CHROMIUM_PATH`, else the first of the usual names on
 * the PATH (Debian's package installs /usr/bin/chromium). Nothing here downloads a browser.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const runnable = (file: string) => {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** The browser's path, or null when this machine has none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && runnable(fromEnv)) return fromEnv;
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (runnable(file)) return file;
    }
  }
  return null;
}

/** The one command that installs it here, as root or through sudo. */
export function chromiumInstallCommand(root: boolean): string {
  return root
    ? 'apt-get update && apt-get install -y chromium'
    : 'sudo apt-get update && sudo apt-get install -y chromium';
}
