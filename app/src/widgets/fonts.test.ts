import fs from 'node:fs';
import path from 'node:path';

import { POPPINS_FILE_NAMES, POPPINS_POSTSCRIPT_NAMES } from './fonts';

const poppins = POPPINS_FILE_NAMES;

// The web page declares the faces itself (the app does not load them there), so the names the
// screens use must match the page's @font-face rules and their files.
const publicDir = path.join(__dirname, '../../public');
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

function fontFaces(html: string): Map<string, { src: string; display: string }> {
  const faces = new Map<string, { src: string; display: string }>();
  for (const [, body = ''] of html.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const family = /font-family:\s*'([^']+)'/.exec(body)?.[1] ?? '';
    const src = /src:\s*url\('([^']+)'\)/.exec(body)?.[1] ?? '';
    const display = /font-display:\s*([a-z]+)/.exec(body)?.[1] ?? '';
    faces.set(family, { src, display });
  }
  return faces;
}

describe('the web page declares every Poppins face the app names', () => {
  const faces = fontFaces(page);

  test.each(Object.values(poppins))('%s: a woff2 file that is there, font-display swap', (name) => {
    const face = faces.get(name);
    expect(face).toBeDefined();
    expect(face?.display).toBe('swap');
    expect(face?.src).toMatch(/\.woff2$/);
    const file = path.join(publicDir, face?.src ?? '');
    expect(fs.readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  test('only the face the sign-in screen shows is preloaded, from its declared file', () => {
    const preloaded = [...page.matchAll(/<link\b[^>]*>/g)]
      .map((match) => match[0])
      .filter((tag) => tag.includes('rel="preload"') && tag.includes('as="font"'))
      .map((tag) => /href="([^"]+)"/.exec(tag)?.[1]);
    const declared = [...faces.values()].map((face) => face.src);
    expect(preloaded).toEqual([poppins.medium].map((name) => faces.get(name)?.src));
    expect(preloaded.every((href) => declared.includes(href ?? ''))).toBe(true);
  });
});

/** The PostScript name (name ID 6) in a TrueType file's naming table. */
function postScriptName(ttf: Buffer): string {
  const tables = ttf.readUInt16BE(4);
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (ttf.toString('latin1', record, record + 4) !== 'name') continue;
    const table = ttf.readUInt32BE(record + 8);
    const count = ttf.readUInt16BE(table + 2);
    const strings = table + ttf.readUInt16BE(table + 4);
    for (let j = 0; j < count; j += 1) {
      const entry = table + 6 + 12 * j;
      if (ttf.readUInt16BE(entry + 6) !== 6) continue;
      const start = strings + ttf.readUInt16BE(entry + 10);
      const bytes = ttf.subarray(start, start + ttf.readUInt16BE(entry + 8));
      // Windows names are UTF-16BE; Macintosh names one byte a character.
      return ttf.readUInt16BE(entry) === 3
        ? bytes.swap16().toString('utf16le')
        : bytes.toString('latin1');
    }
  }
  return '';
}

// The app carries the faces' files: Android finds each by its file name, iOS by the PostScript
// name inside it, so each name the texts use on iOS must be the one in the file.
test.each(Object.keys(POPPINS_FILE_NAMES) as (keyof typeof POPPINS_FILE_NAMES)[])(
  'the %s face is named on iOS as its file names itself',
  (face) => {
    const file = POPPINS_FILE_NAMES[face];
    const weight = file.replace('Poppins_', '');
    const ttf = fs.readFileSync(
      require.resolve(`@expo-google-fonts/poppins/${weight}/${file}.ttf`),
    );
    expect(postScriptName(Buffer.from(ttf))).toBe(POPPINS_POSTSCRIPT_NAMES[face]);
  },
);
