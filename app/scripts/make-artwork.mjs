// @ts-check
// Draws the app's pictures (assets/images/*.png) from the SVG sources below with a headless
// Chromium, on a transparent background. Run from app/: `node scripts/make-artwork.mjs`.
// Needs a `chromium` binary on the PATH (or CHROMIUM=/path/to/chrome).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="70" y="22" width="100" height="100" rx="24" fill="${BRAND}"/>
  <path d="M94 62 L120 48 L146 62 L146 92 L120 106 L94 92 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <path d="M94 62 L120 76 L146 62 M120 76 L120 106" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <text x="120" y="182" text-anchor="middle" font-family="StovraPoppins" font-size="50" fill="${BRAND}">Stovra</text>
  <text x="120" y="214" text-anchor="middle" font-family="StovraPoppins" font-size="18" letter-spacing="6" fill="${BRAND}" opacity="0.75">FIELD</text>
</svg>`;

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

const pictures = { 'logo.png': logo, 'ic_offline.png': offline, 'no_record_found.png': noRecord };

const chromium = process.env.CHROMIUM ?? 'chromium';
const work = mkdtempSync(join(tmpdir(), 'stovra-art-'));
try {
  for (const [name, svg] of Object.entries(pictures)) {
    const page = join(work, `${name}.html`);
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
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        '--virtual-time-budget=2000',
        '--window-size=240,240',
        `--screenshot=${join(appDir, 'assets/images', name)}`,
        pathToFileURL(page).href,
      ],
      { stdio: 'ignore' },
    );
    console.log(`assets/images/${name}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
