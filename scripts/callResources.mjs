// node scripts/callResources.mjs: writes the phone projects' resources of the call notifications:
// the ring tone (Android res/raw/ring_tone_call.wav, iOS App/ring_tone_call.aiff, the same samples)
// and the large icons call_icon and missed_call (Android drawables: the notification plugin looks
// large icons up among the drawables). The icons are drawn by the system's Chromium from the
// app's own icon set. The output is committed; run this again only to change them.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from '@playwright/test';

const RATE = 16000;

/** The ring: two bursts of the two-tone ring (440 Hz + 480 Hz), 0.4 s on, 0.2 s off, each, 0.8 s apart. */
function ringSamples() {
  const bursts = [
    [0, 0.4],
    [0.6, 1.0],
    [1.8, 2.2],
    [2.4, 2.8],
  ];
  const length = Math.round(3.2 * RATE);
  const samples = new Int16Array(length);
  const fade = 0.005 * RATE;
  for (const [from, to] of bursts) {
    const start = Math.round(from * RATE);
    const end = Math.round(to * RATE);
    for (let i = start; i < end; i++) {
      const t = i / RATE;
      const edge = Math.min(1, (i - start) / fade, (end - i) / fade);
      const value = 0.5 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t)) * edge;
      samples[i] = Math.round(value * 0.6 * 32767);
    }
  }
  return samples;
}

function wav(samples) {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  samples.forEach((s, i) => out.writeInt16LE(s, 44 + i * 2));
  return out;
}

/** The sample rate as the 80-bit extended number AIFF keeps it. */
function extended(value) {
  const exponent = Math.floor(Math.log2(value));
  const out = Buffer.alloc(10);
  out.writeUInt16BE(16383 + exponent, 0);
  out.writeBigUInt64BE(BigInt(value) << BigInt(63 - exponent), 2);
  return out;
}

function aiff(samples) {
  const data = samples.length * 2;
  const out = Buffer.alloc(12 + 26 + 16 + data);
  out.write('FORM', 0, 'ascii');
  out.writeUInt32BE(out.length - 8, 4);
  out.write('AIFF', 8, 'ascii');
  out.write('COMM', 12, 'ascii');
  out.writeUInt32BE(18, 16);
  out.writeUInt16BE(1, 20); // mono
  out.writeUInt32BE(samples.length, 22);
  out.writeUInt16BE(16, 26);
  extended(RATE).copy(out, 28);
  out.write('SSND', 38, 'ascii');
  out.writeUInt32BE(8 + data, 42);
  out.writeUInt32BE(0, 46);
  out.writeUInt32BE(0, 50);
  samples.forEach((s, i) => out.writeInt16BE(s, 54 + i * 2));
  return out;
}

function write(path, bytes) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`wrote ${path} (${bytes.length} bytes)`);
}

const svg = (name) => readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8');
const SIZE = 192;

/** Each icon: a coloured circle with the app's call glyph in white; the missed call adds a red mark. */
const ICONS = [
  { name: 'call_icon', html: `<div class="disc" style="background:#FFC107"><i>${svg('call')}</i></div>` },
  {
    name: 'missed_call',
    html: `<div class="disc" style="background:#17395B"><i>${svg('call')}</i><b>${svg('close-circle')}</b></div>`,
  },
];
const STYLE = `html,body{margin:0;background:transparent}
.disc{position:relative;width:${SIZE}px;height:${SIZE}px;border-radius:50%}
.disc i{position:absolute;inset:${SIZE * 0.24}px}
.disc b{position:absolute;right:${SIZE * 0.06}px;top:${SIZE * 0.06}px;width:${SIZE * 0.34}px;height:${SIZE * 0.34}px;border-radius:50%;background:#fff}
.disc svg{width:100%;height:100%;display:block}
.disc i svg{fill:#fff}
.disc b svg{fill:#F44336}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

const samples = ringSamples();
write('android/app/src/main/res/raw/ring_tone_call.wav', wav(samples));
write('ios/App/App/ring_tone_call.aiff', aiff(samples));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const icon of ICONS) {
    await page.setContent(`<style>${STYLE}</style>${icon.html}`);
    write(
      `android/app/src/main/res/drawable-nodpi/${icon.name}.png`,
      await page.locator('.disc').screenshot({ omitBackground: true }),
    );
  }
} finally {
  await browser.close();
}
