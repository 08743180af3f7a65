// Draws every picture the app ships (kit icons, content pictures, app icon) from shapes and
// gradients defined here, so anyone can regenerate them: `npm run pictures`.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const ICON_DIR = path.join(root, 'packages/ui/src/assets/images/icons');
const ASSET_DIR = path.join(root, 'src/assets');

const BRAND = '#0D3692';
const BRAND_DARK = '#011950';
const INK = '#1B1B1B';

async function write(file, svg, format, options = {}) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  let image = sharp(Buffer.from(svg));
  if (options.resize) image = image.resize(options.resize);
  if (format === 'png')
    image = image.png({ compressionLevel: 9, palette: options.palette ?? true, quality: 90 });
  else image = image.jpeg({ quality: options.quality ?? 78, mozjpeg: true });
  await image.toFile(file);
}

// ---- Kit icons: 24-unit artwork drawn at 3x. Tinted icons are white; icons that are also
// drawn untinted on light surfaces are dark ink; check and x are coloured badges.
const stroke = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">${body}</svg>`;

const W = '#FFFFFF';

// A white shape with a transparent cut-out, so the detail survives tinting.
let maskId = 0;
function cutout(shape, hole) {
  const id = `m${maskId++}`;
  return `<defs><mask id="${id}"><g fill="#fff">${shape}</g>${hole}</mask></defs><rect width="24" height="24" fill="${W}" mask="url(#${id})"/>`;
}
const ICON_ART = {
  'practice-active': cutout(
    `<path d="M16.5 3.5l4 4L9 19l-5 1 1-5z"/>`,
    `<path d="M14.5 5.5l4 4" stroke-width="1.4" stroke="#000"/>`,
  ),
  'practice-inactive': `<path d="M16.5 3.5l4 4L9 19l-5 1 1-5z" ${stroke(W)}/><path d="M14.5 5.5l4 4" ${stroke(W)}/>`,
  'test-active': cutout(
    `<rect x="4.5" y="4" width="15" height="17.5" rx="2.5"/><rect x="8.5" y="2.5" width="7" height="3.5" rx="1.2"/>`,
    `<path d="M8.5 13.5l2.5 2.5 4.5-5" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'test-inactive': `<rect x="4.5" y="4" width="15" height="17.5" rx="2.5" ${stroke(W)}/><rect x="8.5" y="2.5" width="7" height="3.5" rx="1.2" ${stroke(W, 1.6)}/><path d="M8.5 13.5l2.5 2.5 4.5-5" ${stroke(W)}/>`,
  'study-active': `<path d="M2.5 5.5c3-1.5 6.5-1.5 9.5.5v14c-3-2-6.5-2-9.5-.5z" fill="${W}"/><path d="M21.5 5.5c-3-1.5-6.5-1.5-9.5.5v14c3-2 6.5-2 9.5-.5z" fill="${W}" opacity="0.8"/>`,
  'study-inactive': `<path d="M2.5 5.5c3-1.5 6.5-1.5 9.5.5v14c-3-2-6.5-2-9.5-.5z" ${stroke(W)}/><path d="M21.5 5.5c-3-1.5-6.5-1.5-9.5.5v14c3-2 6.5-2 9.5-.5z" ${stroke(W)}/>`,
  'review-active': cutout(
    `<circle cx="12" cy="12" r="10"/>`,
    `<path d="M16.5 9.5A5 5 0 1 0 17 13M17 6.5v3.5h-3.5" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'review-inactive': `<path d="M19 8.5A8 8 0 1 0 20 13" ${stroke(W)}/><path d="M20 4v5h-5" ${stroke(W)}/>`,
  'arrow-left': `<path d="M20 12H4M10 6l-6 6 6 6" ${stroke(INK, 2.2)}/>`,
  'arrow-right': `<path d="M4 12h16M14 6l6 6-6 6" ${stroke(INK, 2.2)}/>`,
  'chevron-down': `<path d="M5 9l7 7 7-7" ${stroke(W, 2.4)}/>`,
  settings: `<path d="M12 1.8l2 2.6 3.2-.5.8 3.1 3 1.3-1.2 3 1.9 2.6-2.6 1.9.1 3.3-3.2.2-1.6 2.8-2.9-1.5-2.9 1.5-1.6-2.8-3.2-.2.1-3.3L1.3 14.6l1.9-2.6-1.2-3 3-1.3.8-3.1 3.2.5z" fill="${W}"/><circle cx="12" cy="12" r="3.6" fill="#000" opacity="1"/>`,
  check: `<circle cx="12" cy="12" r="11" fill="#009F4C"/><path d="M7 12.5l3.2 3.2L17 8.8" ${stroke(W, 2.4)}/>`,
  x: `<circle cx="12" cy="12" r="11" fill="#BD0000"/><path d="M8 8l8 8M16 8l-8 8" ${stroke(W, 2.4)}/>`,
  share: `<circle cx="18" cy="5" r="2.8" fill="${INK}"/><circle cx="6" cy="12" r="2.8" fill="${INK}"/><circle cx="18" cy="19" r="2.8" fill="${INK}"/><path d="M8.5 10.7l7-4.2M8.5 13.3l7 4.2" ${stroke(INK, 1.8)}/>`,
  file: `<path d="M6 2.5h8l5 5v14H6z" ${stroke(INK, 1.8)}/><path d="M14 2.5v5h5M9 13h7M9 17h7" ${stroke(INK, 1.8)}/>`,
  star: `<path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" ${stroke(INK, 1.8)}/>`,
  calendar: `<rect x="3" y="4.5" width="18" height="16.5" rx="2.5" ${stroke(INK, 1.8)}/><path d="M3 9.5h18M8 2.5v4M16 2.5v4" ${stroke(INK, 1.8)}/><rect x="7" y="13" width="3" height="3" rx=".6" fill="${INK}"/>`,
  'thumbs-up': `<path d="M2.5 10h4v11h-4z" fill="${W}"/><path d="M8 10.5l4-8c1.8 0 2.8 1.2 2.5 3l-.7 3.5h5.4c1.4 0 2.4 1.3 2 2.7l-2 7.3c-.3 1.2-1.3 2-2.5 2H8z" fill="${W}"/>`,
  flag: `<path d="M5.5 21.5V3.5" ${stroke(W)}/><path d="M5.5 4.5h12.5l-3 4.25 3 4.25H5.5" ${stroke(W)}/>`,
  'flag-filled': `<path d="M5.5 21.5V3.5" ${stroke(W)}/><path d="M5.5 4.5h12.5l-3 4.25 3 4.25H5.5z" fill="${W}" ${stroke(W).replace('fill="none" ', '')}/>`,
  grid: `<rect x="3.5" y="3.5" width="6.5" height="6.5" rx="1.5" ${stroke(W, 1.8)}/><rect x="14" y="3.5" width="6.5" height="6.5" rx="1.5" ${stroke(W, 1.8)}/><rect x="3.5" y="14" width="6.5" height="6.5" rx="1.5" ${stroke(W, 1.8)}/><rect x="14" y="14" width="6.5" height="6.5" rx="1.5" ${stroke(W, 1.8)}/>`,
  'bell-alert': `<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.8 2H4.2z" ${stroke(INK, 1.8)}/><path d="M10 21h4" ${stroke(INK, 1.8)}/><circle cx="18.5" cy="5.5" r="3" fill="#BD0000"/>`,
};

// The gear's hole must be transparent, not black: cut it out with a mask.
ICON_ART.settings = `<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><circle cx="12" cy="12" r="3.6" fill="#000"/></mask></defs><path mask="url(#m)" d="M12 1.8l2 2.6 3.2-.5.8 3.1 3 1.3-1.2 3 1.9 2.6-2.6 1.9.1 3.3-3.2.2-1.6 2.8-2.9-1.5-2.9 1.5-1.6-2.8-3.2-.2.1-3.3L1.3 14.6l1.9-2.6-1.2-3 3-1.3.8-3.1 3.2.5z" fill="${W}"/>`;

// ---- Content pictures.
const GLYPHS = {
  heart: `<path d="M50 82C20 62 12 46 12 34a18 18 0 0 1 38-6 18 18 0 0 1 38 6c0 12-8 28-38 48z"/>`,
  lungs: `<path d="M46 20v26c-4 22-14 36-26 36-8 0-10-8-10-18 0-18 14-34 28-36z"/><path d="M54 20v26c4 22 14 36 26 36 8 0 10-8 10-18 0-18-14-34-28-36z"/><rect x="46" y="10" width="8" height="30" rx="4"/>`,
  eye: `<path d="M8 50c12-20 26-30 42-30s30 10 42 30c-12 20-26 30-42 30S20 70 8 50z"/><circle cx="50" cy="50" r="14" fill="#000" opacity=".35"/>`,
  flask: `<path d="M38 12h24v8h-4v20l22 38c2 4-1 8-5 8H25c-4 0-7-4-5-8l22-38V20h-4z"/>`,
  stomach: `<path d="M40 10h12v18c20 0 36 14 36 32 0 18-16 30-36 30-18 0-32-10-32-24 0-10 8-16 16-16 6 0 8-6 4-12z"/>`,
  kidney: `<path d="M60 14c18 0 30 16 30 36S78 86 60 86c-12 0-18-8-18-16 0-6 6-8 6-20s-6-14-6-20c0-8 6-16 18-16z"/><path d="M40 14C22 14 10 30 10 50s12 36 30 36"/>`,
  drop: `<path d="M50 8C36 32 20 48 20 64a30 30 0 0 0 60 0C80 48 64 32 50 8z"/>`,
  brain: `<path d="M30 22a14 14 0 0 1 20-6 14 14 0 0 1 20 6 14 14 0 0 1 14 18 14 14 0 0 1-4 24 14 14 0 0 1-18 14 14 14 0 0 1-24 0 14 14 0 0 1-18-14 14 14 0 0 1-4-24 14 14 0 0 1 14-18z"/>`,
  bone: `<path d="M22 14a10 10 0 0 1 12 12l32 32a10 10 0 1 1 8 16 10 10 0 1 1-16 8L26 50A10 10 0 1 1 14 30a10 10 0 0 1 8-16z"/>`,
  layers: `<path d="M50 12l40 18-40 18-40-18z"/><path d="M10 48l40 18 40-18v10L50 76 10 58z"/>`,
  shield: `<path d="M50 8l36 12v26c0 22-16 38-36 46C30 84 14 68 14 46V20z"/>`,
  syringe: `<path d="M70 10l20 20-6 6-4-4-36 36-12 2-14 14-6-6 14-14 2-12 36-36-4-4z"/>`,
  baby: `<circle cx="50" cy="38" r="24"/><path d="M18 92c0-18 14-28 32-28s32 10 32 28z"/>`,
  star: `<path d="M50 8l12 26 28 4-20 20 5 28-25-14-25 14 5-28-20-20 28-4z"/>`,
  cane: `<path d="M44 92V36a18 18 0 0 1 36 0v6h-10v-6a8 8 0 0 0-16 0v56z"/>`,
  bump: `<circle cx="50" cy="24" r="14"/><path d="M36 42h20c18 0 28 14 28 28s-10 22-24 22H36z"/>`,
  mind: `<path d="M50 10c22 0 36 14 36 32 0 10-4 16-8 22v26H44V80H30V64l-10-4 8-16c0-20 8-34 22-34z"/>`,
  venus: `<circle cx="50" cy="36" r="24" fill="none" stroke="#fff" stroke-width="10"/><path d="M45 60h10v32H45zM34 74h32v10H34z"/>`,
  mars: `<circle cx="42" cy="58" r="24" fill="none" stroke="#fff" stroke-width="10"/><path d="M58 18h26v26h-10V34L62 46l-7-7 12-11H58z"/>`,
  pill: `<path d="M30 70L70 30a14 14 0 0 1 20 20L50 90a14 14 0 0 1-20-20z"/><path d="M50 50L30 70a14 14 0 0 0 20 20l20-20z" opacity=".6"/>`,
  scale: `<path d="M46 12h8v68h18v10H28V80h18z"/><path d="M14 30h72v6H14z"/><path d="M20 36L8 62h24zM80 36L68 62h24z"/>`,
  chart: `<path d="M14 86h76v6H14zM20 60h12v22H20zM44 40h12v42H44zM68 20h12v62H68z"/>`,
  ear: `<path d="M52 10c20 0 32 14 32 32 0 14-8 20-14 26-6 6-4 22-22 22-10 0-16-6-16-14h10c0 4 2 6 6 6 8 0 6-12 14-20 6-6 12-10 12-20 0-12-8-22-22-22S28 30 28 42H18c0-18 14-32 34-32z"/>`,
  book: `<path d="M10 20c14-6 28-6 38 2v66c-10-8-24-8-38-2z"/><path d="M90 20c-14-6-28-6-38 2v66c10-8 24-8 38-2z" opacity=".8"/>`,
};

const hsl = (h, s, l) => `hsl(${h} ${s}% ${l}%)`;

function tileSvg(hue, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="429" height="429" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 62, 52)}"/><stop offset="1" stop-color="${hsl(hue + 25, 70, 26)}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<circle cx="86" cy="12" r="30" fill="#fff" opacity=".08"/><circle cx="8" cy="96" r="26" fill="#fff" opacity=".07"/>
<g transform="translate(22 22) scale(.56)" fill="#fff" opacity=".95">${GLYPHS[glyph]}</g></svg>`;
}

function studyIconSvg(hue, glyph) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 100 100">
<circle cx="50" cy="50" r="40" fill="${hsl(hue, 55, 45)}"/>
<g transform="translate(26 26) scale(.48)" fill="#fff">${GLYPHS[glyph]}</g></svg>`;
}

export const TILES = [
  ['cardiovascular', 352, 'heart'],
  ['respiratory', 195, 'lungs'],
  ['eent', 265, 'eye'],
  ['endocrine', 35, 'flask'],
  ['gastrointestinal', 20, 'stomach'],
  ['renal-genitourinary', 180, 'kidney'],
  ['hematology', 0, 'drop'],
  ['neurology', 285, 'brain'],
  ['musculoskeletal', 210, 'bone'],
  ['dermatology', 28, 'layers'],
  ['screening-prevention', 150, 'shield'],
  ['immunizations', 170, 'syringe'],
  ['pediatrics', 45, 'baby'],
  ['adolescent-health', 320, 'star'],
  ['geriatrics', 225, 'cane'],
  ['prenatal-postpartum', 335, 'bump'],
  ['mental-health', 250, 'mind'],
  ['womens-health', 310, 'venus'],
  ['mens-health', 205, 'mars'],
  ['sti', 10, 'shield'],
  ['pharmacology', 130, 'pill'],
  ['professional-role', 230, 'scale'],
  ['evidence-based-practice', 190, 'chart'],
];

export const STUDY_ICONS = [
  ['exam', 225, 'book'],
  ['heart', 352, 'heart'],
  ['lungs', 195, 'lungs'],
  ['diabetes', 35, 'flask'],
  ['digestive', 20, 'stomach'],
  ['kidney', 180, 'kidney'],
  ['brain', 285, 'brain'],
  ['bones', 210, 'bone'],
  ['skin', 28, 'layers'],
  ['screening', 150, 'shield'],
  ['vaccines', 170, 'syringe'],
  ['children', 45, 'baby'],
  ['older-adults', 225, 'cane'],
  ['pregnancy', 335, 'bump'],
  ['mental-health', 250, 'mind'],
  ['womens-health', 310, 'venus'],
  ['medicines', 130, 'pill'],
];

function swirlPaths(opacity) {
  let d = '';
  for (let i = 0; i < 7; i++) {
    const r = 60 + i * 22;
    d += `<circle cx="260" cy="120" r="${r}" fill="none" stroke="#fff" stroke-width="${10 - i}" opacity="${opacity * (1 - i / 9)}"/>`;
  }
  return d;
}

const heroSvg = (
  top,
  bottom,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="556" viewBox="0 0 390 278">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="390" height="278" fill="url(#g)"/>
<circle cx="40" cy="250" r="90" fill="#fff" opacity=".04"/><circle cx="360" cy="20" r="70" fill="#fff" opacity=".05"/></svg>`;

const swirlSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="720" viewBox="0 0 390 360">
<g>${swirlPaths(0.14)}</g>
<path d="M0 300C80 240 160 330 250 270S380 200 390 230" fill="none" stroke="#fff" stroke-width="6" opacity=".1"/></svg>`;

const welcomeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1170" height="2532" viewBox="0 0 390 844">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A5BC8"/><stop offset=".55" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient>
<radialGradient id="r" cx=".7" cy=".25" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="390" height="844" fill="url(#g)"/><rect width="390" height="844" fill="url(#r)"/>
<g transform="translate(-40 60)">${swirlPaths(0.12)}</g>
<circle cx="70" cy="160" r="46" fill="#fff" opacity=".06"/><circle cx="330" cy="520" r="80" fill="#fff" opacity=".05"/></svg>`;

const testModeSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1050" height="700" viewBox="0 0 300 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E2E7F2"/><stop offset="1" stop-color="#CFE6E9"/></linearGradient></defs>
<rect width="300" height="200" fill="url(#g)"/>
<rect x="78" y="34" width="104" height="140" rx="10" fill="#fff" stroke="${BRAND}" stroke-width="4"/>
<rect x="108" y="24" width="44" height="20" rx="6" fill="${BRAND}"/>
<path d="M96 76l8 8 14-16M96 110l8 8 14-16M96 144l8 8 14-16" fill="none" stroke="#009F4C" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M128 78h38M128 112h38M128 146h38" stroke="#C2CBDF" stroke-width="6" stroke-linecap="round"/>
<circle cx="214" cy="128" r="40" fill="${BRAND_DARK}"/><circle cx="214" cy="128" r="32" fill="#fff"/>
<path d="M214 104v24l16 10" fill="none" stroke="${BRAND_DARK}" stroke-width="5" stroke-linecap="round"/></svg>`;

const appIconSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${BRAND_DARK}"/><g transform="translate(18 18) scale(.64)" fill="#fff">${GLYPHS.book}</g></svg>`;

async function main() {
  for (const [name, art] of Object.entries(ICON_ART)) {
    await write(path.join(ICON_DIR, `${name}.png`), icon(art), 'png', { palette: false });
  }
  for (const [slug, hue, glyph] of TILES) {
    await write(path.join(ASSET_DIR, 'tiles', `${slug}.jpg`), tileSvg(hue, glyph), 'jpeg', {
      quality: 74,
    });
  }
  for (const [slug, hue, glyph] of STUDY_ICONS) {
    await write(path.join(ASSET_DIR, 'study', `${slug}.png`), studyIconSvg(hue, glyph), 'png');
  }
  await write(path.join(ASSET_DIR, 'hero-background.png'), heroSvg('#1D4AB0', BRAND_DARK), 'png');
  await write(
    path.join(ASSET_DIR, 'hero-background-dark.png'),
    heroSvg('#06215F', '#000B2A'),
    'png',
  );
  await write(path.join(ASSET_DIR, 'hero-swirl.png'), swirlSvg, 'png');
  await write(path.join(ASSET_DIR, 'welcome.jpg'), welcomeSvg, 'jpeg', { quality: 72 });
  await write(path.join(ASSET_DIR, 'test-mode.jpg'), testModeSvg, 'jpeg', { quality: 80 });
  await write(path.join(ASSET_DIR, 'app-icon.png'), appIconSvg, 'png');
  await write(path.join(ASSET_DIR, 'splash.png'), appIconSvg, 'png', { resize: 400 });
}

await main();
