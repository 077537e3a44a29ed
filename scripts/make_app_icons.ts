// Draws the app's icons, splash screens and the notification icon, and rasterises them with
// Chromium into resources/, mirroring where they go in the native projects:
//   npx tsx scripts/make_app_icons.ts            (needs Debian's chromium at /usr/bin/chromium)
// npm run cap:sync copies resources/android and resources/ios over the generated projects.
// Run by hand after changing a drawing; the PNGs are committed.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

const out = fileURLToPath(new URL('../resources', import.meta.url));

const ACCENT = '#FF5A3C';
const INK = '#1F2633';

/** The mark: a dumbbell lifted at a slant, in one colour, inside a 100×100 box. */
function mark(color: string): string {
  const plate = (x: number, h: number) =>
    `<rect x="${x}" y="${50 - h / 2}" width="9" height="${h}" rx="3" fill="${color}"/>`;
  return `<g transform="rotate(-30 50 50)">
    <rect x="14" y="46" width="72" height="8" rx="4" fill="${color}"/>
    ${plate(16, 30)}${plate(27, 42)}${plate(64, 42)}${plate(75, 30)}
  </g>`;
}

type Drawing = (w: number, h: number) => string;

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Square launcher icon: the mark in white on the accent, corners left to the launcher. */
const squareIcon: Drawing = (w, h) =>
  svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${ACCENT}"/><g transform="scale(${w / 100})">${mark('#FFFFFF')}</g>`,
  );

/** Legacy Android icons: a rounded square or a circle on transparent. */
const roundedIcon =
  (round: boolean): Drawing =>
  (w, h) =>
    svg(
      w,
      h,
      `<g transform="scale(${w / 100})">${
        round
          ? `<circle cx="50" cy="50" r="46" fill="${ACCENT}"/>`
          : `<rect x="6" y="6" width="88" height="88" rx="18" fill="${ACCENT}"/>`
      }<g transform="translate(17 17) scale(0.66)">${mark('#FFFFFF')}</g></g>`,
    );

/** Adaptive foreground: the mark within the middle 66 of 108, on transparent. */
const adaptiveForeground: Drawing = (w, h) =>
  svg(w, h, `<g transform="scale(${w / 108}) translate(27 27) scale(0.54)">${mark('#FFFFFF')}</g>`);

/** Status-bar icon: white on transparent, as Android draws it. */
const notificationIcon: Drawing = (w, h) =>
  svg(w, h, `<g transform="scale(${w / 100})">${mark('#FFFFFF')}</g>`);

/** Splash: the icon in the middle of a white screen, the name beneath. */
const splash: Drawing = (w, h) => {
  const side = Math.round(Math.min(w, h) * 0.28);
  const x = (w - side) / 2;
  const y = (h - side) / 2 - side * 0.15;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#FFFFFF"/>
    <g transform="translate(${x} ${y}) scale(${side / 100})">
      <rect width="100" height="100" rx="22" fill="${ACCENT}"/>${mark('#FFFFFF')}
    </g>
    <text x="${w / 2}" y="${y + side * 1.42}" text-anchor="middle" font-family="sans-serif" font-weight="700"
      font-size="${side * 0.3}" fill="${INK}">Plovan</text>`,
  );
};

// --------------------------------------------------------------------------- PNG writing

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels to a PNG; opaque ones lose the alpha channel (app stores refuse it on icons). */
function encodePng(w: number, h: number, rgba: Buffer, alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3;
  const rows = Buffer.alloc(h * (w * channels + 1));
  for (let y = 0; y < h; y++) {
    const row = y * (w * channels + 1);
    for (let x = 0; x < w; x++) {
      const from = (y * w + x) * 4;
      rgba.copy(rows, row + 1 + x * channels, from, from + channels);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function rasterise(page: Page, drawing: Drawing, w: number, h: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ source, w, h }) => {
      const image = new Image(w, h);
      image.src = `data:image/svg+xml;base64,${btoa(source)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, w, h);
      const bytes = new Uint8Array(context.getImageData(0, 0, w, h).data.buffer);
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { source: drawing(w, h), w, h },
  );
  return Buffer.from(base64, 'base64');
}

interface Target {
  file: string;
  w: number;
  h: number;
  drawing: Drawing;
  alpha: boolean;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const res = 'android/app/src/main/res';

const targets: Target[] = [];
for (const [name, scale] of Object.entries(densities)) {
  const px = (dp: number) => Math.round(dp * scale);
  targets.push(
    {
      file: `${res}/mipmap-${name}/ic_launcher.png`,
      w: px(48),
      h: px(48),
      drawing: roundedIcon(false),
      alpha: true,
    },
    {
      file: `${res}/mipmap-${name}/ic_launcher_round.png`,
      w: px(48),
      h: px(48),
      drawing: roundedIcon(true),
      alpha: true,
    },
    {
      file: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
      w: px(108),
      h: px(108),
      drawing: adaptiveForeground,
      alpha: true,
    },
    {
      file: `${res}/drawable-${name}/ic_stat_plovan.png`,
      w: px(24),
      h: px(24),
      drawing: notificationIcon,
      alpha: true,
    },
    {
      file: `${res}/drawable-port-${name}/splash.png`,
      w: px(320),
      h: px(480),
      drawing: splash,
      alpha: false,
    },
    {
      file: `${res}/drawable-land-${name}/splash.png`,
      w: px(480),
      h: px(320),
      drawing: splash,
      alpha: false,
    },
  );
}
targets.push({ file: `${res}/drawable/splash.png`, w: 480, h: 320, drawing: splash, alpha: false });
targets.push({
  file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  w: 1024,
  h: 1024,
  drawing: squareIcon,
  alpha: false,
});
for (const suffix of ['', '-1', '-2']) {
  targets.push({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    w: 2732,
    h: 2732,
    drawing: splash,
    alpha: false,
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const done = new Map<string, Buffer>();
  for (const t of targets) {
    const key = `${t.drawing.name}:${t.w}x${t.h}:${t.alpha}:${t.file.includes('round')}`;
    const png = done.get(key) ?? encodePng(t.w, t.h, await rasterise(page, t.drawing, t.w, t.h), t.alpha);
    done.set(key, png);
    const file = path.join(out, t.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
  }
  console.log(`wrote ${targets.length} pictures under ${out}`);
} finally {
  await browser.close();
}
