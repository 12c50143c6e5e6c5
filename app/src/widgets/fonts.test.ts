import fs from 'node:fs';
import path from 'node:path';

import { poppins } from './fonts';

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

  test('the faces of the first screens are preloaded, and only from the declared files', () => {
    const preloaded = [...page.matchAll(/<link\b[^>]*>/g)]
      .map((match) => match[0])
      .filter((tag) => tag.includes('rel="preload"') && tag.includes('as="font"'))
      .map((tag) => /href="([^"]+)"/.exec(tag)?.[1]);
    const declared = [...faces.values()].map((face) => face.src);
    expect(preloaded).toEqual(
      [poppins.regular, poppins.medium].map((name) => faces.get(name)?.src),
    );
    expect(preloaded.every((href) => declared.includes(href ?? ''))).toBe(true);
  });
});
