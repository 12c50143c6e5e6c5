// @ts-check
// Points the web export's launch picture (index.html's `#launch` image) at the logo the app
// itself draws: the hashed files of assets/images/logo.png, at each density, so the page's
// first picture, the launch view and the sign-in screen share one file, fetched once and
// cached for good. Run from app/ after `expo export`: `node scripts/name-launch-picture.mjs <dir>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The launch picture as the page template writes it. */
export const TEMPLATE_SOURCE = 'src="/logo.png"';
const LOGO_DIR = 'assets/assets/images';
const LOGO_FILE = /^logo\.([0-9a-f]{32})(?:@(\d)x)?\.png$/;

/**
 * The `src` and `srcset` of the launch picture for the logo files `names` (file names in the
 * export's image folder): the 1x file as `src`, every density in `srcset`.
 */
export function launchPictureSource(names) {
  const densities = names
    .map((name) => LOGO_FILE.exec(name))
    .filter((match) => match !== null)
    .map((match) => ({ file: match[0], hash: match[1], density: Number(match[2] ?? '1') }))
    .sort((a, b) => a.density - b.density);
  const hashes = new Set(densities.map((entry) => entry.hash));
  const base = densities.find((entry) => entry.density === 1);
  if (base === undefined || hashes.size !== 1) {
    throw new Error(`Expected one hashed logo in ${LOGO_DIR}, found: ${names.join(', ')}`);
  }
  const url = (file) => `/${LOGO_DIR}/${file}`;
  const srcset = densities.map((entry) => `${url(entry.file)} ${entry.density}x`).join(', ');
  return `src="${url(base.file)}" srcset="${srcset}"`;
}

/** index.html with its launch picture pointed at the hashed logo. */
export function nameLaunchPicture(html, names) {
  if (!html.includes(TEMPLATE_SOURCE)) {
    throw new Error(`index.html has no launch picture (${TEMPLATE_SOURCE})`);
  }
  return html.replace(TEMPLATE_SOURCE, launchPictureSource(names));
}

function main() {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: node scripts/name-launch-picture.mjs <export dir>');
    process.exit(2);
  }
  const page = path.join(dir, 'index.html');
  const names = readdirSync(path.join(dir, LOGO_DIR));
  writeFileSync(page, nameLaunchPicture(readFileSync(page, 'utf8'), names));
}

if (import.meta.url === `file://${process.argv[1]}`) main();
