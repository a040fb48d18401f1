// Writes the packaged label lists from the class lists that the installed
// model packages carry: "background" and the 1000 ImageNet names for the
// classifier, the 80 COCO names for the object detector. The es/fr/pt files
// are copies of the English ones (the engine reads only the English lists).
import { createRequire } from 'node:module';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { IMAGENET_CLASSES } = require('@tensorflow-models/mobilenet/dist/imagenet_classes.js');
const { CLASSES } = require('@tensorflow-models/coco-ssd/dist/classes.js');

/**
 * The values of a table keyed by class index, in the order of the indexes.
 * @template T
 * @param {Record<string, T>} table
 */
const byIndex = (table) =>
  Object.entries(table)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([, value]) => value);

const imagenet = ['background', ...byIndex(IMAGENET_CLASSES)];
const coco = byIndex(CLASSES).map((c) => c.displayName ?? c.name);
if (imagenet.length !== 1001 || coco.length !== 80) {
  throw new Error(`Unexpected class counts: ${imagenet.length} ImageNet, ${coco.length} COCO`);
}

const out = resolve(root, 'src/assets/saved_models');
mkdirSync(out, { recursive: true });
// One name a line and no line feed after the last, so a split at "\n" gives exactly the names.
for (const lang of ['en', 'es', 'fr', 'pt']) {
  writeFileSync(resolve(out, `mobinet_labels_${lang}.txt`), imagenet.join('\n'));
  writeFileSync(resolve(out, `coco_labels_${lang}.txt`), coco.join('\n'));
}
console.log(`label lists written to ${out}: ${imagenet.length} and ${coco.length} lines`);
