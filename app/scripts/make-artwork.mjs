// @ts-check
// Draws the app's pictures (assets/images/*.png, with the @2x and @3x files phones pick for
// their screens) from the SVG sources below with a headless Chromium, on a transparent
// background; from the same logo the phones' app icon, Android's adaptive icon foreground and
// the launch image, and the web build's icons in public/ (launch picture, favicon.ico, touch
// icon, the manifest's icons).
// Run from app/: `node scripts/make-artwork.mjs`.
// Needs a `chromium` binary on the PATH (or CHROMIUM=/path/to/chrome).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const poppinsBold = pathToFileURL(
  resolve(appDir, '../node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
).href;

const BRAND = '#761f32';
const GREY = '#9E9E9E';
const LIGHT_GREY = '#E0E0E0';

const mark = `
  <rect x="70" y="22" width="100" height="100" rx="24" fill="${BRAND}"/>
  <path d="M94 62 L120 48 L146 62 L146 92 L120 106 L94 92 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <path d="M94 62 L120 76 L146 62 M120 76 L120 106" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>`;

const logoArt = `${mark}
  <text x="120" y="182" text-anchor="middle" font-family="StovraPoppins" font-size="50" fill="${BRAND}">Stovra</text>
  <text x="120" y="214" text-anchor="middle" font-family="StovraPoppins" font-size="18" letter-spacing="6" fill="${BRAND}" opacity="0.75">FIELD</text>`;

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${logoArt}
</svg>`;

/** The logo on white, `size` pixels square: the installed web app's icons. */
function logoIcon(size) {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="#fff"/>${logoArt}
</svg>`;
}

/** The logo's mark alone, `size` pixels square: the favicon, where the words would not read. */
function markIcon(size) {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="66 18 108 108">${mark}
</svg>`;
}

const offline = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <path d="M70 170 a38 38 0 0 1 -2 -76 a52 52 0 0 1 100 -10 a42 42 0 0 1 4 86 Z" fill="${LIGHT_GREY}" stroke="${GREY}" stroke-width="8" stroke-linejoin="round"/>
  <line x1="52" y1="48" x2="192" y2="196" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
  <line x1="52" y1="48" x2="192" y2="196" stroke="${BRAND}" stroke-width="10" stroke-linecap="round"/>
</svg>`;

const noRecord = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <path d="M40 100 L120 70 L200 100 L120 130 Z" fill="#BDBDBD"/>
  <path d="M40 100 L120 130 L200 100 L200 180 L120 212 L40 180 Z" fill="${LIGHT_GREY}" stroke="${GREY}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M120 130 L120 212" stroke="${GREY}" stroke-width="7"/>
  <path d="M40 100 L18 72 L98 44 L120 70 Z" fill="#F5F5F5" stroke="${GREY}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M200 100 L222 72 L142 44 L120 70 Z" fill="#F5F5F5" stroke="${GREY}" stroke-width="7" stroke-linejoin="round"/>
  <path d="M40 100 L120 70 L200 100" fill="none" stroke="${GREY}" stroke-width="7" stroke-linejoin="round"/>
  <circle cx="120" cy="30" r="4" fill="${GREY}"/><circle cx="100" cy="22" r="3" fill="${GREY}"/><circle cx="140" cy="22" r="3" fill="${GREY}"/>
</svg>`;

/**
 * Android's adaptive icon foreground: the mark alone, inside the middle 66% that every launcher
 * mask keeps (108 dp canvas, 72 dp safe circle), on nothing; the background is a colour.
 */
function adaptiveForeground(size) {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="21 -27 198 198">${mark}
</svg>`;
}

/** Pictures the screens draw: one file per screen density, named as Metro expects. */
const DENSITIES = [1, 2, 3];
const screenPictures = {
  // Also the launch screen's picture (app.config.ts puts it in the native projects).
  'assets/images/logo': logo,
  'assets/images/ic_offline': offline,
  'assets/images/no_record_found': noRecord,
};

const pictures = {
  // The phones' app icon: iOS wants 1024 px on white, without transparency.
  'assets/images/icon.png': logoIcon(1024),
  'assets/images/adaptive-icon.png': adaptiveForeground(1024),
  'public/logo.png': logo,
  'public/apple-touch-icon.png': logoIcon(180),
  'public/icons/icon-192.png': logoIcon(192),
  'public/icons/icon-512.png': logoIcon(512),
};
for (const [name, svg] of Object.entries(screenPictures)) {
  for (const scale of DENSITIES) {
    pictures[`${name}${scale === 1 ? '' : `@${scale}x`}.png`] = { svg, scale };
  }
}
// The phones' launch pictures are made from logo@3x.png by expo-splash-screen at prebuild.
const FAVICON_SIZES = [16, 32, 48];
for (const size of FAVICON_SIZES) pictures[`favicon-${size}.png`] = markIcon(size);

/** An .ico file holding the PNG images as they are (every browser reads PNG entries). */
function icoFile(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, data }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size % 256, entry);
    header.writeUInt8(size % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pngs.map((png) => png.data)]);
}

const chromium = process.env.CHROMIUM ?? 'chromium';
const work = mkdtempSync(join(tmpdir(), 'stovra-art-'));
mkdirSync(join(appDir, 'public/icons'), { recursive: true });
try {
  for (const [name, picture] of Object.entries(pictures)) {
    const { svg, scale } = typeof picture === 'string' ? { svg: picture, scale: 1 } : picture;
    const size = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 240);
    const target = name.startsWith('favicon-') ? join(work, name) : join(appDir, name);
    const page = join(work, `${name.replaceAll('/', '_')}.html`);
    writeFileSync(
      page,
      `<!doctype html><html><head><style>
        @font-face { font-family: StovraPoppins; src: url('${poppinsBold}'); }
        html, body { margin: 0; background: transparent; overflow: hidden; }
        svg { display: block; }
      </style></head><body>${svg}</body></html>`,
    );
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        `--force-device-scale-factor=${scale}`,
        '--default-background-color=00000000',
        '--virtual-time-budget=2000',
        `--window-size=${size},${size}`,
        `--screenshot=${target}`,
        pathToFileURL(page).href,
      ],
      { stdio: 'ignore' },
    );
    if (target !== join(work, name)) console.log(name);
  }
  const pngs = FAVICON_SIZES.map((size) => ({
    size,
    data: readFileSync(join(work, `favicon-${size}.png`)),
  }));
  writeFileSync(join(appDir, 'public/favicon.ico'), icoFile(pngs));
  console.log('public/favicon.ico');
} finally {
  rmSync(work, { recursive: true, force: true });
}
