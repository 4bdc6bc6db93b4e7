// Synthesises the app's two sounds as 16-bit mono WAV files. Run: node scripts/assets/make_sounds.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** A smooth 0..1 gate: ramps of `ramp` seconds at both ends of [start, end). */
function gate(t, start, end, ramp = 0.01) {
  if (t < start || t >= end) return 0;
  return Math.min(1, (t - start) / ramp, (end - t) / ramp);
}

// A classic two-burst ring: a 20 Hz warble between 1200 and 1500 Hz, on 0.4 s, off 0.2 s, on 0.4 s.
function incoming() {
  const seconds = 1.5;
  const out = new Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = Math.sin(2 * Math.PI * 20 * t) >= 0 ? 1500 : 1200;
    phase += (2 * Math.PI * freq) / RATE;
    const g = gate(t, 0, 0.4) + gate(t, 0.6, 1.0);
    out[i] = 0.45 * g * (Math.sin(phase) + 0.25 * Math.sin(2 * phase));
  }
  return out;
}

// A starter's three cranks, then the engine catching and settling into a low idle.
function engineStart() {
  const seconds = 1.0;
  const out = new Array(Math.round(seconds * RATE));
  let phase = 0;
  let noise = 0;
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff - 0.5;
  };
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const cranking = t < 0.45;
    const freq = cranking ? 28 : 38 + 30 * Math.exp(-(t - 0.45) * 6);
    phase += (2 * Math.PI * freq) / RATE;
    const saw = ((phase / (2 * Math.PI)) % 1) * 2 - 1;
    noise = 0.92 * noise + 0.08 * rand();
    const pulse = cranking ? 0.5 + 0.5 * Math.sin(2 * Math.PI * 6.5 * t) : 1;
    const level = cranking ? 0.45 : 0.75 * Math.min(1, (t - 0.45) / 0.05);
    const fade = Math.min(1, (seconds - t) / 0.15, t / 0.02);
    out[i] = fade * level * pulse * (0.6 * saw + 0.3 * Math.sin(2 * phase) + 2.2 * noise);
  }
  return out;
}

mkdirSync(join(root, 'assets', 'sounds'), { recursive: true });
writeFileSync(join(root, 'assets', 'sounds', 'incoming.wav'), wav(incoming()));
writeFileSync(join(root, 'assets', 'sounds', 'engine_start.wav'), wav(engineStart()));
console.log('sounds written');
