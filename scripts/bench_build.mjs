/**
 * The builds the benchmark compares: this app's exports and those of a blank Expo TypeScript app
 * made in a temp folder from this checkout's own installed packages (the same expo, react,
 * react-native and react-native-web), and the sizes read from them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

/**
 * The parent of the folder this module lies in: for `/x/scripts/bench_build.mjs` it is `/x`.
 */
export const REPO = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The blank app: Expo's TypeScript template, plus a plain list on its own chunk for `#list`. */
const BLANK_FILES = {
  'package.json': JSON.stringify(
    { name: 'blank', version: '1.0.0', private: true, main: 'index.ts' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'blank',
        slug: 'blank',
        version: '1.0.0',
        orientation: 'portrait',
        platforms: ['ios', 'android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    { extends: 'expo/tsconfig.base', compilerOptions: { strict: true } },
    null,
    2,
  ),
  'index.ts': `import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n`,
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

// The benchmark's plain list of 5,000 rows, loaded only when asked for (#list), so that the
// entry stays the template's.
const PlainList = lazy(() => import('./PlainList'));
const wantsList = Platform.OS === 'web' && typeof location !== 'undefined' && location.hash === '#list';

export default function App() {
  if (wantsList) {
    return (
      <Suspense fallback={null}>
        <PlainList />
      </Suspense>
    );
  }
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  'PlainList.tsx': `import { FlatList, Text, View } from 'react-native';

const rows = Array.from({ length: 5000 }, (_, i) => ({ id: String(i), name: \`Row \${i + 1}\` }));

export default function PlainList() {
  return (
    <FlatList
      testID="plain-list"
      data={rows}
      keyExtractor={(r) => r.id}
      getItemLayout={(_, i) => ({ length: 120, offset: 120 * i, index: i })}
      renderItem={({ item }) => (
        <View style={{ height: 120, justifyContent: 'center', paddingHorizontal: 16 }} testID="plain-row">
          <Text>{item.name}</Text>
        </View>
      )}
    />
  );
}
`,
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const modules = ${JSON.stringify(path.join(REPO, 'node_modules'))};
const config = getDefaultConfig(__dirname);
// The packages are the app's own checkout's, reached through a link.
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
};

/** Writes the blank app into a new temp folder and returns its path. */
export function makeBlankApp() {
  // Each call makes a folder of its own, which the caller has to delete.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarosk-blank-'));
  // The names are all plain file names, so no subfolder has to be created first.
  for (const [name, text] of Object.entries(BLANK_FILES))
    fs.writeFileSync(path.join(dir, name), text);
  // A link instead of an install: the blank app resolves the very packages this checkout uses,
  // which keeps the comparison fair. Deleting the blank folder recursively removes the link, not
  // the packages behind it.
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo export` of one platform; rejects with the output's tail when it fails. */
export function expoExport(projectDir, platform, outDir, { env = {}, sourceMaps = false } = {}) {
  // The installed CLI is started by its path with the running Node, so nothing is looked up on the
  // PATH or downloaded.
  const args = [
    path.join(REPO, 'node_modules', 'expo', 'bin', 'cli'),
    'export',
    '-p',
    platform,
    '--output-dir',
    outDir,
  ];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    // The project is chosen by the working directory. `CI` is spread last, so neither the caller's
    // `env` nor the process's own can override it.
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, ...env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered only for the error message, which keeps the last 3000 characters.
    let output = '';
    child.stdout.on('data', (d) => (output += d.toString()));
    child.stderr.on('data', (d) => (output += d.toString()));
    child.on('error', reject);
    // Anything but exit code 0 rejects, including the null code of a process ended by a signal.
    child.on('exit', (code) =>
      code === 0
        ? resolve(outDir)
        : reject(
            new Error(
              `expo export -p ${platform} in ${projectDir} failed (${code}):\n${output.slice(-3000)}`,
            ),
          ),
    );
  });
}

/**
 * Uses the strongest compression level, so a server that compresses less would send somewhat more
 * than this figure.
 */
const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

/** Metro's module definitions in a bundle. */
const moduleCount = (text) => (text.match(/__d\(function/g) ?? []).length;

/** The scripts `index.html` loads before anything runs (entry, common chunk, runtime), with sizes. */
export function webEntry(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  // Only script tags with a `src` are counted; inline scripts and chunks loaded later are not part
  // of the entry.
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const files = scripts.map((src) => {
    // Turns an address into a file: `/js/a%20b.js?v=1` loses its leading slash and query and is
    // decoded to `js/a b.js` inside the export folder.
    const file = path.join(webDir, decodeURIComponent(src.replace(/^\//, '').split('?')[0]));
    const buf = fs.readFileSync(file);
    return { src, bytes: buf.length, gzip: gz(buf), modules: moduleCount(buf.toString('utf8')) };
  });
  // Each file is compressed by itself and the sizes are added, as the browser fetches them
  // separately.
  return {
    files,
    bytes: files.reduce((a, f) => a + f.bytes, 0),
    gzip: files.reduce((a, f) => a + f.gzip, 0),
    modules: files.reduce((a, f) => a + f.modules, 0),
  };
}

/** The Hermes bytecode bundle of an android or ios export. */
export function hermesBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  // A source map beside the bundle ends in `.map`, so it doesn't match and its size is not
  // counted.
  const file = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle in ${dir}`);
  return fs.statSync(path.join(dir, file)).size;
}

/** The packages (or app folders) that weigh most in a bundle, by generated bytes, from its source map. */
export function heaviestSources(jsFile, top = 15) {
  // Needs the source map next to the bundle, under the same name plus `.map`.
  const map = JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8'));
  const code = fs.readFileSync(jsFile, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(map);
  const bytes = new Map();
  let last = null;
  // A mapping tells only where a piece of generated code starts, so its length is known when the
  // next one arrives. That is why each step credits the previous mapping, held in `last`, and why
  // the mappings must come in generated order.
  consumer.eachMapping((m) => {
    if (last && last.line === m.generatedLine && last.source) {
      // On the same line the piece runs to the next mapping: from column 10 to column 25 its
      // package gets 15.
      bytes.set(last.source, (bytes.get(last.source) ?? 0) + (m.generatedColumn - last.column));
    } else if (last && last.source) {
      bytes.set(
        last.source,
        (bytes.get(last.source) ?? 0) +
          ((code[last.line - 1]?.length ?? last.column) - last.column),
      );
    }
    // Replaced even when a mapping has no source, so that generated glue code is credited to no
    // package.
    last = {
      line: m.generatedLine,
      column: m.generatedColumn,
      source: m.source ? packageOf(m.source) : null,
    };
  });
  return [...bytes.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
}

function packageOf(source) {
  // The last `node_modules/` decides, so a nested copy such as
  // `node_modules/a/node_modules/b/x.js` counts for `b`.
  const nm = source.lastIndexOf('node_modules/');
  // The app's own files are grouped by the folder under `src`: `/app/src/screens/Home.tsx` becomes
  // `src/screens`. A path that doesn't fit the pattern is returned unchanged.
  if (nm < 0) return source.replace(/^.*?\/(src\/[^/]+).*$/, '$1');
  const rest = source.slice(nm + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}
