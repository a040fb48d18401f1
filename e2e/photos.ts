import type { Page } from '@playwright/test';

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
