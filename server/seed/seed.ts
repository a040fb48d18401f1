/*
 * Fills a new installation with content: drawn pictures on disk and the database rows that point
 * at them. `seedGifs` looks after the animated pictures and can run again on an existing folder,
 * where it adds what is absent. `seedDatabase` writes each picture before it stores the address,
 * and keeps the ids of the models it adds so that the published results can refer to them. The
 * small drawing functions in between build the pictures from fixed numbers, so the same seed gives
 * the same image.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MODEL_OWNER_EMAIL, type AppConfig } from '../config.ts';
import type { Repositories } from '../repositories/index.ts';
import { hashPassword } from '../security/passwords.ts';
import { gifToMp4, type Mp4Bounds } from '../media/mp4.ts';
import { storageAddress } from '../media/storage.ts';
import { makeSeedGifs } from './gifs.ts';
import { heart, Raster, star, type Rgb } from './raster.ts';

/** The sign-up screen's default picture, which the server is expected to hold. */
export const DEFAULT_AVATAR = '9e413459-dcf3-4de4-ac02-8e559a3f94f9.png';

/**
 * Shared by the public "generic" entry of the catalogue and by the private model of the model
 * owner; both rows also carry the same configuration.
 */
export const CUSTOM_MODEL_URL = '/models/custom/model.json';
export const CUSTOM_MODEL_LABELS = ['red', 'green', 'blue', 'dark', 'light'];

/** Configuration of the small custom layers model under server/models/custom/. */
export const CUSTOM_MODEL_CONFIG = JSON.stringify({
  input_type: 'TENSOR3D',
  resize_bilinear_tensor_w: 224,
  resize_bilinear_tensor_h: 224,
  expand_dims: 0,
  normalize_image_scalar_offset: 255,
  normalize_image_scalar_normalized: 1,
  output_type: 'ARRAY',
  // A JSON text whose value is the bracketed label list.
  output_fields: JSON.stringify(`[${CUSTOM_MODEL_LABELS.join(', ')}]`),
});

const PICTURE = 'assets/model-list.jpg';

/**
 * The order matters for the dates: entry i is dated 30 - i days back, so the first is 30 days old
 * and the last of the sixteen is 15. The results seeded later look up four of these rows by
 * `resource_key`.
 */
const CATALOGUE: { resource_key: string; name: string; description: string; path: string }[] = [
  {
    resource_key: 'mobilenet',
    name: 'Image Classifier',
    description: 'Names what is in the picture, with how sure it is.',
    path: PICTURE,
  },
  {
    resource_key: 'coco',
    name: 'Object Detector',
    description: 'Finds everyday objects and draws a box around each.',
    path: PICTURE,
  },
  {
    resource_key: 'bodypix',
    name: 'Body Parts',
    description: 'Colours each part of the body a different way.',
    path: PICTURE,
  },
  {
    resource_key: 'pose',
    name: 'Pose Estimation',
    description: 'Draws the skeleton of the people in the picture.',
    path: PICTURE,
  },
  {
    resource_key: 'pose_face_elements',
    name: 'Funny Faces',
    description: 'Puts new eyes, nose and mouth on a face.',
    path: PICTURE,
  },
  {
    resource_key: 'generic',
    name: 'Custom Classifier',
    description: 'A small custom model that sorts pictures into cat, dog or bird.',
    path: '',
  },
  {
    resource_key: 'blazeface',
    name: 'Face Finder',
    description: 'Finds faces and fills a box over each.',
    path: PICTURE,
  },
  {
    resource_key: 'blazeface_superheroe',
    name: 'Superhero Mask',
    description: 'Gives every face a superhero mask.',
    path: PICTURE,
  },
  {
    resource_key: 'deeplab',
    name: 'Scene Segmentation',
    description: 'Colours the picture by what each area shows.',
    path: PICTURE,
  },
  {
    resource_key: 'bodypix_background_change',
    name: 'Background Change',
    description: 'Puts the person in front of a new background.',
    path: 'assets/ai/backgrounds/beach.png',
  },
  {
    resource_key: 'facemesh',
    name: 'Face Mesh',
    description: 'Marks hundreds of points on the face.',
    path: PICTURE,
  },
  {
    resource_key: 'handpose',
    name: 'Hand Tracking',
    description: 'Marks the joints of a hand.',
    path: PICTURE,
  },
  {
    resource_key: 'bodypix_remove_person',
    name: 'Person Silhouette',
    description: 'Fills the person with one colour.',
    path: PICTURE,
  },
  {
    resource_key: 'generate_paint',
    name: 'Paint Style',
    description: 'Turns the photo into a painting.',
    path: '',
  },
  {
    resource_key: 'detect_mask',
    name: 'Mask Check',
    description: 'Tells whether a face wears a mask.',
    path: PICTURE,
  },
  {
    resource_key: 'gifacement',
    name: 'Animated Picture',
    description: 'Makes an animated picture from the photo.',
    path: 'assets/img/appicon.png',
  },
];

function photo(seed: number): Raster {
  const palettes: [Rgb, Rgb][] = [
    [
      [120, 190, 255],
      [250, 230, 200],
    ],
    [
      [40, 40, 90],
      [200, 120, 160],
    ],
    [
      [180, 240, 200],
      [40, 120, 80],
    ],
  ];
  // The seed wraps around the three palettes, so seeds 0 and 3 give the same photo. It must be a
  // whole number from 0 up, or the lookup finds no palette.
  const [top, bottom] = palettes[seed % palettes.length]!;
  const picture = new Raster(342, 513);
  picture.gradient(top, bottom);
  // Head first, then the body below it. The body runs from y = 270 for 243 rows and so ends
  // exactly at the bottom edge, 513.
  picture.circle(171, 190, 70, [240, 200, 170]);
  picture.rect(101, 270, 140, 243, [60, 80, 140]);
  return picture;
}

function result(seed: number): Raster {
  // Starts from the photo of the same seed, so a result matches the original stored beside it.
  const picture = photo(seed);
  const accent: Rgb = [12, 209, 232];
  // From x = 20, a width of 322 reaches the right edge of the 342-pixel picture.
  picture.rect(20, 10, 322, 4, accent);
  picture.rect(20, 40, 322, 4, accent);
  // A hollow square around the head: points pass only when one coordinate lies beyond 0.94 of the
  // radius. With r = 80 that is more than 75.2 pixels from the centre, which leaves a border five
  // pixels wide (offsets 76 to 80).
  picture.shape(
    171,
    190,
    80,
    accent,
    (dx, dy) =>
      Math.abs(dx) <= 1 && Math.abs(dy) <= 1 && (Math.abs(dx) > 0.94 || Math.abs(dy) > 0.94),
  );
  // Odd seeds get a heart and even ones a star, so neighbouring results differ even where the
  // palette repeats.
  if (seed % 2) picture.shape(260, 90, 40, [255, 82, 120], heart);
  else picture.shape(260, 90, 40, [255, 206, 58], star);
  return picture;
}

function banner(color: Rgb): Raster {
  const picture = new Raster(600, 300);
  picture.gradient(color, [255, 255, 255]);
  picture.shape(300, 150, 90, [255, 255, 255], star);
  return picture;
}

function avatar(): Raster {
  const picture = new Raster(128, 128);
  picture.gradient([210, 215, 225], [170, 178, 190]);
  picture.circle(64, 48, 26, [245, 245, 248]);
  // Shoulders: a circle centred on y = 128, just past the last row, so its lower half is dropped
  // by `set` and a half disc remains.
  picture.shape(64, 128, 50, [245, 245, 248], (dx, dy) => dx * dx + dy * dy <= 1);
  return picture;
}

/**
 * Writes the animated pictures of the gif list once, and an MP4 copy beside each GIF of the list
 * that has none yet (also in a data folder made before ffmpeg came with the install).
 */
export async function seedGifs(gifDir: string, bounds: Mp4Bounds): Promise<void> {
  // The index doubles as the marker that the pictures were written; while it exists, the drawing
  // step is skipped.
  const index = join(gifDir, 'gifs.json');
  if (!existsSync(index)) {
    mkdirSync(gifDir, { recursive: true });
    const list = makeSeedGifs().map((gif) => {
      writeFileSync(join(gifDir, gif.name), gif.bytes);
      return { key: gif.key, file: gif.name, duration: gif.duration };
    });
    // Written last: a start interrupted before this point writes the pictures again.
    writeFileSync(index, JSON.stringify({ list }, null, 2));
  }
  // Read back from disk even after a fresh write, so new and older folders go through the same
  // conversion step.
  const { list } = JSON.parse(readFileSync(index, 'utf8')) as { list: { file: string }[] };
  // The missing copies are made at the same time. Entries that are not `.gif` files, or that
  // already have an `.mp4` of the same base name, are left out, so a repeated start has nothing to
  // convert. One failed conversion rejects the whole call.
  await Promise.all(
    list
      .map((entry) => join(gifDir, entry.file))
      .filter((file) => file.endsWith('.gif') && !existsSync(file.replace(/\.gif$/, '.mp4')))
      .map((file) => gifToMp4(file, file.replace(/\.gif$/, '.mp4'), bounds)),
  );
}

/** Fills a new database: the catalogue, sponsored items, a notifications history and a few published results. */
export async function seedDatabase(repos: Repositories, config: AppConfig): Promise<void> {
  const storage = join(config.dataDir, 'storage');
  mkdirSync(storage, { recursive: true });
  // Saves a picture under the given file name and returns the public address for the same name. A
  // second picture with an equal name would replace the first, so the names below are kept
  // distinct.
  const store = (name: string, picture: Raster) => {
    writeFileSync(join(storage, name), picture.toPng());
    return storageAddress(config.publicUrl, name);
  };
  // An ISO timestamp n days before now; 86,400,000 is the number of milliseconds in a day.
  const days = (n: number) => new Date(Date.now() - n * 86_400_000).toISOString();

  // The returned address is not needed here: the two accounts below build it from the same file
  // name.
  store(DEFAULT_AVATAR, avatar());

  // Filled while the catalogue is added and read again when the seeded results need the id of
  // their model.
  const modelIds = new Map<string, number>();
  CATALOGUE.forEach((entry, i) => {
    const custom = entry.resource_key === 'generic';
    // The "generic" row alone carries a model address and configuration; the other rows store null
    // for both.
    const id = repos.catalogue.addModel({
      ...entry,
      types: [{ type: 'PICTURE' }],
      version: 1,
      url: custom ? CUSTOM_MODEL_URL : null,
      config: custom ? CUSTOM_MODEL_CONFIG : null,
      public: true,
      category_id: 1,
      created_at: days(30 - i),
    });
    modelIds.set(entry.resource_key, id);
  });
  // Created before the private model, which stores this account's id as its owner.
  const modelOwner = repos.accounts.create({
    name: 'Model Maker',
    email: MODEL_OWNER_EMAIL,
    country: 'GB',
    url: storageAddress(config.publicUrl, DEFAULT_AVATAR),
    password_hash: await hashPassword(config.modelOwnerPassword),
  });
  // Reached by its id on the custom model screen, by its owner only.
  repos.catalogue.addModel({
    name: 'My Custom Model',
    description: 'A private custom model, opened by its id.',
    path: '',
    resource_key: 'generic',
    types: [{ type: 'PICTURE' }],
    version: 1,
    url: CUSTOM_MODEL_URL,
    config: CUSTOM_MODEL_CONFIG,
    public: false,
    owner_account_id: modelOwner.id,
    created_at: days(1),
  });

  for (const [name, affiliate] of [
    [
      'Camera Club',
      {
        description: 'Photography lessons for every level.',
        url: 'https://example.com/camera-club',
        color: [12, 209, 232] as Rgb,
      },
    ],
    [
      'Print Shop',
      {
        description: 'Your best pictures printed on canvas.',
        url: 'https://example.com/print-shop',
        color: [255, 140, 40] as Rgb,
      },
    ],
    [
      'Frame Store',
      {
        description: 'Frames for the pictures you love.',
        url: 'https://example.com/frame-store',
        color: [160, 110, 255] as Rgb,
      },
    ],
  ] as const) {
    // The file name comes from the affiliate's name in lower case with each run of spaces made one
    // hyphen: "Camera Club" becomes `affiliate-camera-club.png`.
    const image = store(
      `affiliate-${name.toLowerCase().replace(/\s+/g, '-')}.png`,
      banner(affiliate.color),
    );
    repos.messages.addAffiliate({
      name,
      description: affiliate.description,
      image_path: image,
      url: affiliate.url,
      created_at: days(10),
    });
  }

  // The rows mix text and numbers, so TypeScript sees each field as either; the conversions in the
  // callback settle the type without changing the value. The third field is the age in days.
  [
    ['Welcome!', 'Pick a model and try it on a photo.', 14],
    ['New model', 'Animated Picture is here: turn a photo into a GIF.', 7],
    ['Tip', 'Results you make public show in the social feed.', 3],
    ['Custom models', 'Open your own model by its id.', 1],
  ].forEach(([title, body, age]) =>
    repos.messages.addNotification(String(title), String(body), days(Number(age))),
  );

  // The author of the seeded results; its password is random and known to nobody.
  const team = repos.accounts.create({
    name: 'Ombrelis Team',
    email: 'team@ombrelis.localhost',
    country: 'GB',
    url: storageAddress(config.publicUrl, DEFAULT_AVATAR),
    password_hash: await hashPassword(randomBytes(32).toString('hex')),
  });
  // Each key must be in the catalogue above, since the lookup is not checked for a missing id. The
  // index drives the rest: for i = 2 the files end in 3, the row starts with 5 likes and it is
  // dated three days back.
  ['mobilenet', 'coco', 'blazeface', 'pose'].forEach((key, i) => {
    const trainedModelId = modelIds.get(key)!;
    const experience = repos.experiences.createExperience(team.id, trainedModelId);
    // Original and result use the same index as seed, so the pair shows the same figure and
    // background.
    const original = store(`seed-original-${i + 1}.png`, photo(i));
    const path = store(`seed-result-${i + 1}.png`, result(i));
    repos.experiences.createResult({
      experience_id: experience.id,
      account_id: team.id,
      trained_model_id: trainedModelId,
      type_id: 1,
      public: true,
      original,
      path,
      url: path,
      // A base count that no account's like stands behind, as counts kept before likes had accounts.
      likes: 3 + i,
      created_at: days(5 - i),
    });
  });

  // The models above carry `category_id` 1 and the results `type_id` 1 as plain numbers, not as
  // ids returned by these calls. Keep those numbers in mind before reordering or adding rows here.
  repos.catalogue.addType('PICTURE', 'Picture');
  repos.catalogue.addType('VIDEO', 'Video');
  repos.catalogue.addCategory('Vision', 'Models that look at pictures.');
  repos.catalogue.addCategory('Fun', 'Stickers, masks and animated pictures.');
}
