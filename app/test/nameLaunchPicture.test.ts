import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const APP_DIR = join(__dirname, '..');
const HASH = 'a7446b99f5b63c13f7051b62d0d4757a';

/** Runs the export step on a folder holding `html` and the logo files `names`. */
function nameIn(html: string, names: readonly string[]): { html: string; failed: boolean } {
  const dir = mkdtempSync(join(tmpdir(), 'launch-picture-'));
  try {
    mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
    for (const name of names) writeFileSync(join(dir, 'assets/assets/images', name), '');
    writeFileSync(join(dir, 'index.html'), html);
    try {
      execFileSync(process.execPath, ['scripts/name-launch-picture.mjs', dir], {
        cwd: APP_DIR,
        stdio: 'pipe',
      });
    } catch {
      return { html: readFileSync(join(dir, 'index.html'), 'utf8'), failed: true };
    }
    return { html: readFileSync(join(dir, 'index.html'), 'utf8'), failed: false };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const PAGE = '<div id="launch"><img src="/logo.png" width="240" height="240" alt="" /></div>';
const at = (suffix: string) => `/assets/assets/images/logo.${HASH}${suffix}.png`;

describe("the web export's launch picture", () => {
  test('names the hashed logo the app draws, each density in its srcset', () => {
    const names = [`logo.${HASH}@3x.png`, `logo.${HASH}.png`, `logo.${HASH}@2x.png`, 'other.png'];
    expect(nameIn(PAGE, names)).toEqual({
      html: `<div id="launch"><img src="${at('')}" srcset="${at('')} 1x, ${at('@2x')} 2x, ${at('@3x')} 3x" width="240" height="240" alt="" /></div>`,
      failed: false,
    });
  });

  test.each<[string, string, readonly string[]]>([
    ['no launch picture in the page', '<div id="launch"></div>', [`logo.${HASH}.png`]],
    ['no hashed logo in the export', PAGE, ['logo.png']],
    ['two logos of different content', PAGE, [`logo.${HASH}.png`, `logo.${'b'.repeat(32)}.png`]],
  ])('fails the build with %s', (_name, html, names) => {
    expect(nameIn(html, names)).toEqual({ html, failed: true });
  });
});
