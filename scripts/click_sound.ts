// Writes the key click, a 30 ms tick: `npx tsx scripts/click_sound.ts`.
import { mkdirSync, writeFileSync } from "node:fs";

const RATE = 44_100;
const LENGTH = Math.round(RATE * 0.03);

const samples = new Int16Array(LENGTH);
let seed = 12345;
const noise = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
};
for (let n = 0; n < LENGTH; n++) {
  const t = n / RATE;
  // A fast attack keeps the start free of a pop; the decay makes it a tick, not a beep.
  const envelope = Math.min(1, n / 40) * Math.exp(-t / 0.004);
  const tone = Math.sin(2 * Math.PI * 2200 * t) * 0.7 + Math.sin(2 * Math.PI * 3900 * t) * 0.2;
  samples[n] = Math.round((tone + noise() * 0.1) * envelope * 0.6 * 32767);
}

const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write("RIFF", 0);
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8);
header.write("fmt ", 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36);
header.writeUInt32LE(data.length, 40);

const out = new URL("../public/assets/audios/", import.meta.url);
mkdirSync(out, { recursive: true });
writeFileSync(new URL("click1.wav", out), Buffer.concat([header, data]));
