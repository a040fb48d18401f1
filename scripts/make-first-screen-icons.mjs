// Writes src/app/shell/first-screen-icons.ts: the icons of the screens that every start loads
// before its first screen is visible, copied by name from the installed icon set. The build
// keeps each file's code in one chunk, so icons imported from 'ionicons/icons' share a chunk
// with every icon that any screen of the app imports; the first screens take theirs from this
// small file instead. src/app/shell/first-screen-icons.test.ts checks it against the set.
//
//   node scripts/make-first-screen-icons.mjs   (again after changing FIRST_SCREEN_ICONS)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The icons of the root component, the home tab bar, the catalogue and the tutorial. */
const FIRST_SCREEN_ICONS = [
  'chevronBackOutline',
  'scanOutline',
  'globeOutline',
  'notificationsOutline',
  'personOutline',
  'helpOutline',
  'menu',
  'arrowForward',
  'chevronForwardOutline',
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// The set's CommonJS entry lies beside the module that the app's build reads.
const iconsDir = resolve(dirname(require.resolve('ionicons/icons')), '..');
const { version } = JSON.parse(readFileSync(resolve(iconsDir, 'package.json'), 'utf8'));
const source = readFileSync(resolve(iconsDir, 'icons/index.mjs'), 'utf8');

const lines = FIRST_SCREEN_ICONS.map((name) => {
  const found = source.match(
    new RegExp(`^export const ${name} = ("data:image/svg\\+xml;utf8,[^"]*");?$`, 'm'),
  );
  if (!found) throw new Error(`ionicons ${version} has no icon ${name}`);
  return `export const ${name} =\n  ${found[1]};`; // as Prettier writes it
});

writeFileSync(
  resolve(root, 'src/app/shell/first-screen-icons.ts'),
  [
    `// Written by scripts/make-first-screen-icons.mjs from ionicons ${version}; do not edit.`,
    '// The icons of the screens that every start loads before its first screen, as the set',
    "// defines them: importing them from 'ionicons/icons' would load every icon of the app.",
    ...lines,
    '',
  ].join('\n'),
);
console.log(`first-screen-icons.ts: ${lines.length} icons from ionicons ${version}`);
