// Synthesises the app's three sounds and writes them as MP3 into assets/sounds/.
//   npx tsx scripts/assets/makeSounds.ts
// Needs Debian's sox with MP3 support: apt-get install -y sox libsox-fmt-mp3
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const outDir = join(__dirname, '..', '..', 'assets', 'sounds');

type Strike = { at: number; freq: number; amp: number };

// Inharmonic partials of a small hand bell: ratio, relative level, decay per second.
const BELL_PARTIALS: [number, number, number][] = [
  [1, 1, 3.2],
  [2.0, 0.45, 4.6],
  [2.76, 0.32, 6.5],
  [5.4, 0.16, 10],
  [8.93, 0.07, 14],
];

function bellAt(t: number, freq: number): number {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.003);
  let v = 0;
  for (const [ratio, level, decay] of BELL_PARTIALS) {
    // a hair of detune per partial gives the ring its shimmer
    const f = freq * ratio * (1 + 0.0015 * ratio);
    v += level * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * t);
  }
  return attack * v;
}

// A soft low thump under each strike: the heart-beat.
function thumpAt(t: number): number {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.006);
  return attack * Math.exp(-22 * t) * Math.sin(2 * Math.PI * (62 + 30 * Math.exp(-30 * t)) * t);
}

function render(seconds: number, sample: (t: number) => number, fadeOut = 0.06): Float64Array {
  const n = Math.round(seconds * RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const left = seconds - t;
    const fade = fadeOut > 0 && left < fadeOut ? left / fadeOut : 1;
    out[i] = sample(t) * fade;
  }
  return out;
}

function normalise(data: Float64Array, peak: number): Float64Array {
  let max = 0;
  for (const v of data) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 1;
  return data.map((v) => v * k);
}

function wav(data: Float64Array): Buffer {
  const buf = Buffer.alloc(44 + data.length * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + data.length * 2, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(data.length * 2, 40);
  data.forEach((v, i) => {
    buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2);
  });
  return buf;
}

function strikes(list: Strike[], withThump: boolean) {
  return (t: number) =>
    list.reduce(
      (v, s) => v + s.amp * (bellAt(t - s.at, s.freq) + (withThump ? 0.9 * thumpAt(t - s.at) : 0)),
      0,
    );
}

// Matching: two strikes a heart-beat apart ("lub-dub"), about one second.
const heartMulti = normalise(
  render(
    1.0,
    strikes(
      [
        { at: 0, freq: 988, amp: 1 },
        { at: 0.2, freq: 784, amp: 0.75 },
      ],
      true,
    ),
    0.12,
  ),
  0.89,
);

// Splash: a rising three-note chime.
const splash = normalise(
  render(
    1.2,
    strikes(
      [
        { at: 0, freq: 1047, amp: 0.8 },
        { at: 0.12, freq: 1319, amp: 0.8 },
        { at: 0.24, freq: 1568, amp: 1 },
      ],
      false,
    ),
    0.2,
  ),
  0.8,
);

// Scanning: soft sonar pings every 2 s with an echo. Each tail wraps around the end of the
// loop, so the last sample runs straight into the first.
const LOOP = 4;
const PINGS = [
  { at: 0, freq: 1320, amp: 1 },
  { at: 2, freq: 1175, amp: 0.85 },
];
function pingAt(t: number, freq: number): number {
  const attack = Math.min(1, t / 0.01);
  const glide = freq * (1 - 0.04 * (1 - Math.exp(-6 * t)));
  const body = Math.exp(-2.4 * t) * Math.sin(2 * Math.PI * glide * t);
  const fifth = 0.18 * Math.exp(-4 * t) * Math.sin(2 * Math.PI * glide * 1.5 * t);
  return attack * (body + fifth);
}
const scanning = normalise(
  render(
    LOOP,
    (t) =>
      PINGS.reduce((v, p) => {
        const since = (((t - p.at) % LOOP) + LOOP) % LOOP;
        const echo = since - 0.28;
        return v + p.amp * (pingAt(since, p.freq) + (echo >= 0 ? 0.3 * pingAt(echo, p.freq) : 0));
      }, 0),
    0,
  ),
  0.5,
);

function main() {
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'velmora-sounds-'));
  try {
    const files: [string, Float64Array][] = [
      ['sound_heart_multi.mp3', heartMulti],
      ['sound_splash.mp3', splash],
      ['sound_scanning.mp3', scanning],
    ];
    for (const [name, data] of files) {
      const source = join(work, `${name}.wav`);
      writeFileSync(source, wav(data));
      execFileSync('sox', [source, '-C', '192', join(outDir, name)]);
      console.log(`${name} ${(data.length / RATE).toFixed(2)} s`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
