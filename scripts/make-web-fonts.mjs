// The browser build's fonts: the kit's Inter TTFs as WOFF2, cut down to Latin and whatever other
// characters the app's own text uses, so the first page fetches about a tenth of the TTFs.
// Rerun (`npm run fonts:web`) after a TTF or the content changes; the output is committed.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'packages/ui/src/assets/fonts');
const target = path.join(root, 'public/fonts');
const FACES = ['Inter-Regular', 'Inter-SemiBold', 'Inter-Bold'];

/** Basic Latin and Latin-1, general punctuation, the euro and trade marks, arrows and ≤ ≥. */
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2264, 0x2265],
];

/** Every character of the app's text: content, screens and the kit (tests left out). */
function usedCharacters() {
  const chars = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(json|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const ch of fs.readFileSync(file, 'utf8')) if (ch >= ' ') chars.add(ch);
      }
    }
  };
  walk(path.join(root, 'src'));
  walk(path.join(root, 'packages/ui/src'));
  return chars;
}

const chars = usedCharacters();
for (const [from, to] of RANGES) {
  for (let c = from; c <= to; c++) chars.add(String.fromCodePoint(c));
}
const text = [...chars].join('');

fs.mkdirSync(target, { recursive: true });
for (const face of FACES) {
  const ttf = fs.readFileSync(path.join(source, `${face}.ttf`));
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(target, `${face}.woff2`), woff2);
  console.log(`${face}: ${ttf.length} bytes of TTF, ${woff2.length} of WOFF2`);
}
