// @ts-check
// Writes the web build's Poppins faces (public/fonts/*.woff2) from the TrueType files of
// @expo-google-fonts/poppins, cut to the Latin scripts: a tenth of the bytes of the whole
// faces, which also carry Devanagari. Characters outside them fall back to the system font.
// Each file is named after its contents (Poppins_400Regular.<hash>.woff2), so the service can
// let browsers keep it for good; public/index.html is rewritten to the new names.
// Run from app/: `node scripts/make-fonts.mjs`.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const poppinsDir = resolve(appDir, '../node_modules/@expo-google-fonts/poppins');

// Basic Latin, Latin-1, Latin Extended-A and -B, Latin Extended Additional, general
// punctuation, currency signs and a few letter-like symbols (№, ™).
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x2122],
];
const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

const FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

const fontsDir = resolve(appDir, 'public/fonts');
const pagePath = resolve(appDir, 'public/index.html');
let page = readFileSync(pagePath, 'utf8');

for (const face of FACES) {
  const ttf = readFileSync(resolve(poppinsDir, face, `Poppins_${face}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
  const name = `Poppins_${face}.${hash}.woff2`;
  const earlier = new RegExp(`^Poppins_${face}(\\.[0-9a-f]+)?\\.woff2$`);
  for (const file of readdirSync(fontsDir)) {
    if (earlier.test(file)) rmSync(resolve(fontsDir, file));
  }
  writeFileSync(resolve(fontsDir, name), woff2);
  page = page.replace(
    new RegExp(`/fonts/Poppins_${face}(\\.[0-9a-f]+)?\\.woff2`, 'g'),
    `/fonts/${name}`,
  );
  console.log(`public/fonts/${name} (${woff2.length} bytes)`);
}
writeFileSync(pagePath, page);
