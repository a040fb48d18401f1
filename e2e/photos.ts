import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import type { Box } from './canvas';

/** A picture as a phone's library hands it over (Playwright's file chooser payload). */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The file of a `data:` address that a page has drawn. */
export function fileFromDataUrl(dataUrl: string, name: string): PhotoFile {
  const match = /^data:([^;,]+);base64,(.*)$/.exec(dataUrl);
  if (!match?.[1] || match[2] === undefined) throw new Error(`not a base64 data address: ${name}`);
  return { name, mimeType: match[1], buffer: Buffer.from(match[2], 'base64') };
}

/** The `data:` address of a photo, as the app hands a picture to the gif web page. */
export function dataUrlOf(photo: PhotoFile): string {
  return `data:${photo.mimeType};base64,${photo.buffer.toString('base64')}`;
}

/** A library photo, 342 × 513: a warm-to-cold gradient with a dark square. */
export async function gradientPhoto(page: Page): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 342;
    canvas.height = 513;
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, 0, 513);
    gradient.addColorStop(0, '#ff6040');
    gradient.addColorStop(1, '#4060ff');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#202020';
    ctx.fillRect(120, 200, 100, 100);
    return canvas.toDataURL('image/png');
  });
  return fileFromDataUrl(dataUrl, 'photo.png');
}

/**
 * A library photo, 342 × 513: a red figure (head and body) on a blue ground. The head is a
 * circle of radius 50 about (171, 150); the body fills x 111..231 from y 210 down.
 */
export async function redFigurePhoto(page: Page): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 342;
    canvas.height = 513;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1030e0';
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#ff2020';
    ctx.beginPath();
    ctx.arc(171, 150, 50, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillRect(111, 210, 120, 303);
    return canvas.toDataURL('image/png');
  });
  return fileFromDataUrl(dataUrl, 'figure.png');
}

/** A small library photo, 171 × 256: a red figure (head and body) on a blue sky. */
export async function smallFigurePhoto(page: Page): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 171;
    canvas.height = 256;
    const ctx = canvas.getContext('2d')!;
    const sky = ctx.createLinearGradient(0, 0, 0, 256);
    sky.addColorStop(0, '#2050e0');
    sky.addColorStop(1, '#103080');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 171, 256);
    ctx.fillStyle = '#f05040';
    ctx.beginPath();
    ctx.ellipse(85, 75, 30, 40, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#d02020';
    ctx.fillRect(55, 120, 60, 136);
    return canvas.toDataURL('image/png');
  });
  return fileFromDataUrl(dataUrl, 'photo.png');
}

/** A camera photo as a JPEG, 342 × 513: a yellow disc on a blue ground. */
export async function yellowDiscPhoto(page: Page): Promise<PhotoFile> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 342;
    canvas.height = 513;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3366cc';
    ctx.fillRect(0, 0, 342, 513);
    ctx.fillStyle = '#ffcc00';
    ctx.beginPath();
    ctx.arc(171, 200, 80, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return fileFromDataUrl(dataUrl, 'photo.jpg');
}

/** Part of a JPEG on disk, cut out in the page, as a JPEG a phone's library would hold. */
export async function croppedPhoto(
  page: Page,
  file: string,
  crop: Box,
  name: string,
): Promise<PhotoFile> {
  const jpeg = readFileSync(file).toString('base64');
  const dataUrl = await page.evaluate(
    async ({ jpeg, crop }) => {
      const image = new Image();
      image.src = `data:image/jpeg;base64,${jpeg}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = crop.width;
      canvas.height = crop.height;
      canvas
        .getContext('2d')!
        .drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    { jpeg, crop },
  );
  return fileFromDataUrl(dataUrl, name);
}
