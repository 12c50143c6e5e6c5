import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web page's Poppins faces are named after their contents, so the service lets browsers keep
// them for good (any name with a long hex part is cached as immutable): a changed face must come
// under a new name, and the page must name the files that are there.
const publicDir = join(__dirname, '..', 'public');
const fonts = readdirSync(join(publicDir, 'fonts')).filter((file) => file.endsWith('.woff2'));
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

describe('web font files', () => {
  test.each(fonts)('%s is named after its contents', (file) => {
    const hash = createHash('sha256')
      .update(readFileSync(join(publicDir, 'fonts', file)))
      .digest('hex')
      .slice(0, 20);
    expect(file).toMatch(/^Poppins_\d{3}[A-Za-z]+\.[0-9a-f]{20}\.woff2$/);
    expect(file.split('.')[1]).toBe(hash);
  });

  test('the page names the font files that are there, and every one of them', () => {
    const named = [...page.matchAll(/\/fonts\/([^'")\s]+)/g)].map((match) => match[1]);
    expect(new Set(named)).toEqual(new Set(fonts));
    expect(fonts).toHaveLength(4);
  });
});
