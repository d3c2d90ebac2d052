// Cuts the app's fonts down to the characters it draws and writes them where the builds take
// them: npm run fonts. The files are committed, so a build needs none of the tools below.
//  - assets/fonts/<face>.ttf: each face with every range below, for the phone apps;
//  - public/fonts/<face>-<slice>.<hash>.woff2: the same characters cut into slices, so a web
//    page fetches only the slices its text uses, and public/fonts/faces.css declaring them
//    by unicode-range (the web build writes these rules into its page);
//  - assets/fonts/icons/<set>.ttf and src/theme/iconGlyphs.ts: the icon sets cut down
//    to the glyphs the app names.
// Needs Python's fontTools with Brotli (Debian: apt-get install python3-fonttools python3-brotli).
//
// Another script is one more entry in FAMILIES (its faces and its slices); the text that draws
// in it names its family as the Korean texts name theirs.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const NOTO_KR = 'node_modules/@expo-google-fonts/noto-sans-kr';
const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Code points from 'U+0020-007E'-style ranges. */
function ranges(...list) {
  const points = [];
  for (const range of list) {
    const [from, to = from] = range.replace(/U\+/g, '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c += 1) points.push(c);
  }
  return points;
}

/** The 2,350 Hangul syllables of KS X 1001, the set in common use. */
function ksX1001Hangul() {
  const decoder = new TextDecoder('euc-kr');
  const points = [];
  for (let lead = 0xb0; lead <= 0xc8; lead += 1) {
    for (let trail = 0xa1; trail <= 0xfe; trail += 1) {
      const c = decoder.decode(Uint8Array.of(lead, trail)).codePointAt(0);
      if (c >= 0xac00 && c <= 0xd7a3) points.push(c);
    }
  }
  return points;
}

/** The Hangul syllables of the app's own Korean texts: on nearly every Korean page. */
function catalogueHangul() {
  const text = readFileSync(path.join(root, 'src/i18n/ko.ts'), 'utf8');
  return [...new Set([...text].map((c) => c.codePointAt(0)))].filter(
    (c) => c >= 0xac00 && c <= 0xd7a3,
  );
}

/**
 * The families, their faces (by weight, the names the app draws them by) and the slices of
 * their characters. A slice with `size` is cut into parts of that many characters, in order.
 * Earlier slices win: a character is in the first slice that lists it.
 */
const FAMILIES = [
  {
    faces: [400, 500, 700, 900].map((weight) => {
      const name = { 400: 'Regular', 500: 'Medium', 700: 'Bold', 900: 'Black' }[weight];
      return {
        weight,
        family: `NotoSansKR_${weight}${name}`,
        source: `${NOTO_KR}/${weight}${name}/NotoSansKR_${weight}${name}.ttf`,
      };
    }),
    slices: [
      {
        name: 'latin',
        points: ranges(
          'U+0020-007E',
          'U+00A0-00FF',
          'U+0131',
          'U+0152-0153',
          'U+02C6',
          'U+02DA',
          'U+02DC',
          'U+2000-206F',
          'U+20A9',
          'U+20AC',
          'U+2122',
          'U+2190-2193',
          'U+2212',
          'U+FEFF',
          'U+FFFD',
        ),
      },
      { name: 'hangul-app', points: catalogueHangul() },
      { name: 'hangul', points: ksX1001Hangul(), size: 340 },
      {
        name: 'symbols',
        points: ranges('U+3000-303F', 'U+3131-318E', 'U+FF01-FF5E', 'U+25A0-25FF', 'U+2600-2606'),
      },
    ],
  },
];

/**
 * The icons the app draws, by set. The app's icon components take only these names (the
 * generated glyph maps type them), so an icon missing here fails the typecheck.
 */
const ICON_SETS = [
  {
    name: 'MaterialIcons',
    family: 'material',
    glyphs: [
      'add',
      'arrow-back',
      'arrow-back-ios',
      'arrow-back-ios-new',
      'arrow-downward',
      'arrow-drop-down',
      'arrow-drop-up',
      'arrow-forward-ios',
      'chat-bubble-outline',
      'check',
      'check-box',
      'check-box-outline-blank',
      'chevron-left',
      'chevron-right',
      'close',
      'delete',
      'edit',
      'error-outline',
      'expand-less',
      'expand-more',
      'help-outline',
      'keyboard-arrow-down',
      'keyboard-arrow-up',
      'language',
      'logout',
      'menu',
      'more-vert',
      'person',
      'photo-camera',
      'play-arrow',
      'refresh',
      'remove',
      'remove-circle',
      'search',
      'settings',
      'share',
      'videocam-off',
      'warning-amber',
      'zoom-in',
      'zoom-out',
    ],
  },
  {
    name: 'MaterialCommunityIcons',
    family: 'material-community',
    glyphs: [
      'apple',
      'arrow-down-bold',
      'arrow-up-bold',
      'ballot',
      'ballot-outline',
      'bell-ring-outline',
      'bullhorn-outline',
      'calendar-month-outline',
      'card-account-details',
      'clock-outline',
      'close',
      'dots-vertical',
      'file-document-outline',
      'frequently-asked-questions',
      'google',
      'heart',
      'heart-outline',
      'home-variant',
      'instagram',
      'medal',
      'pencil',
      'play-box-multiple',
      'shopping',
      'store',
      'twitter',
      'vote',
    ],
  },
  { name: 'FontAwesome', family: 'FontAwesome', glyphs: ['twitter'] },
];

function findPython() {
  for (const python of [process.env.TALLYRA_PYTHON, 'python3', '/usr/bin/python3']) {
    if (!python) continue;
    const probe = spawnSync(python, ['-c', 'import fontTools.subset, brotli'], { stdio: 'ignore' });
    if (probe.status === 0) return python;
  }
  console.error(
    'Cutting the fonts needs Python with fontTools and Brotli: apt-get install python3-fonttools ' +
      'python3-brotli (or set TALLYRA_PYTHON).',
  );
  process.exit(1);
}

const python = findPython();
const work = mkdtempSync(path.join(os.tmpdir(), 'tallyra-fonts-'));

/** Writes `source` cut down to `points` at `out` (TrueType, or WOFF2 for a .woff2 name). */
function subset(source, points, out, { layout = true } = {}) {
  const list = path.join(work, 'unicodes.txt');
  writeFileSync(list, points.map((c) => c.toString(16)).join('\n'));
  const args = [
    '-m',
    'fontTools.subset',
    path.join(root, source),
    `--unicodes-file=${list}`,
    `--output-file=${out}`,
    '--no-hinting',
    '--drop-tables+=vhea,vmtx,BASE,STAT,gasp',
    layout ? '--layout-features=kern,liga,ccmp,locl,mark,mkmk' : '--layout-features=',
    ...(out.endsWith('.woff2') ? ['--flavor=woff2'] : []),
  ];
  const run = spawnSync(python, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (run.status !== 0) throw new Error(`fontTools could not cut ${source}`);
}

/** The run-length unicode-range of a sorted list of code points. */
function unicodeRange(points) {
  const parts = [];
  const hex = (c) => c.toString(16).toUpperCase();
  for (let i = 0; i < points.length; i += 1) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j += 1;
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j;
  }
  return parts.join(',');
}

/** A family's slices as disjoint, sorted lists of code points, each named. */
function cutSlices(family) {
  const taken = new Set();
  const parts = [];
  for (const slice of family.slices) {
    const points = [...new Set(slice.points)].filter((c) => !taken.has(c)).sort((a, b) => a - b);
    points.forEach((c) => taken.add(c));
    const size = slice.size ?? points.length;
    for (let from = 0, n = 0; from < points.length; from += size, n += 1) {
      const name = slice.size ? `${slice.name}-${n}` : slice.name;
      parts.push({ name, points: points.slice(from, from + size) });
    }
  }
  return parts;
}

const fontsDir = path.join(root, 'assets', 'fonts');
const webDir = path.join(root, 'public', 'fonts');
const iconsDir = path.join(fontsDir, 'icons');
for (const dir of [fontsDir, webDir, iconsDir]) mkdirSync(dir, { recursive: true });
for (const old of readdirSync(webDir)) rmSync(path.join(webDir, old));

const rules = [];
const preload = { all: [], ko: [] };
for (const family of FAMILIES) {
  const slices = cutSlices(family);
  const all = slices.flatMap((slice) => slice.points).sort((a, b) => a - b);
  for (const face of family.faces) {
    subset(face.source, all, path.join(fontsDir, `${face.family}.ttf`));
    for (const slice of slices) {
      const scratch = path.join(work, `${face.family}-${slice.name}.woff2`);
      subset(face.source, slice.points, scratch);
      const bytes = readFileSync(scratch);
      const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
      const file = `${face.family}-${slice.name}.${hash}.woff2`;
      writeFileSync(path.join(webDir, file), bytes);
      rules.push(
        `@font-face{font-family:${face.family};font-style:normal;font-weight:400;` +
          `font-display:swap;src:url(/fonts/${file}) format("woff2");` +
          `unicode-range:${unicodeRange(slice.points)}}`,
      );
      // The regular face's Latin for every page, its slice of the app's own Korean words for a
      // browser whose first language is Korean.
      if (face.weight === 400 && slice.name === 'latin') preload.all.push(`/fonts/${file}`);
      if (face.weight === 400 && slice.name === 'hangul-app') preload.ko.push(`/fonts/${file}`);
    }
  }
}
writeFileSync(path.join(webDir, 'faces.css'), `${rules.join('\n')}\n`);
writeFileSync(path.join(webDir, 'preload.json'), `${JSON.stringify(preload, null, 2)}\n`);

const glyphMaps = {};
for (const set of ICON_SETS) {
  const map = JSON.parse(
    readFileSync(path.join(root, ICON_FONTS, 'glyphmaps', `${set.name}.json`)),
  );
  const glyphs = Object.fromEntries(
    [...set.glyphs].sort().map((name) => {
      if (map[name] === undefined) throw new Error(`${set.name} has no icon named ${name}`);
      return [name, map[name]];
    }),
  );
  subset(
    path.join(ICON_FONTS, 'Fonts', `${set.name}.ttf`),
    Object.values(glyphs),
    path.join(iconsDir, `${set.name}.ttf`),
    { layout: false },
  );
  glyphMaps[set.name] = { family: set.family, glyphs };
}
writeFileSync(
  path.join(root, 'src', 'theme', 'iconGlyphs.ts'),
  `// Written by scripts/make-fonts.mjs (npm run fonts): the icons of assets/fonts/icons.\n` +
    `export const ICON_GLYPHS = ${JSON.stringify(glyphMaps, null, 2)} as const;\n`,
);
rmSync(work, { recursive: true, force: true });
spawnSync('npx', ['prettier', '--write', 'src/theme/iconGlyphs.ts'], {
  cwd: root,
  stdio: 'ignore',
});
console.log(`Fonts written to assets/fonts and public/fonts (${rules.length} web slices).`);
