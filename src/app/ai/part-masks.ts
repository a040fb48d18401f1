import { Injectable } from '@angular/core';

import type { PartSegmentation, PictureInput } from './model-loader';
import { bodypix } from './kinds/body-pix';
import { packageExports } from './kinds/kind';

type BodyPixPackage = typeof import('@tensorflow-models/body-pix');

/**
 * The body-part segmenter's own mask drawing (its default part colours),
 * from its package, which is imported on first use: it needs no loaded model.
 */
@Injectable({ providedIn: 'root' })
export class PartMasks {
  private bodyPix?: Promise<BodyPixPackage>;

  /** Each pixel in its part's colour, white where there is no part; null for an empty list. */
  async toColoredPartMask(segmentation: PartSegmentation[]): Promise<ImageData | null> {
    const parts = segmentation as unknown as Parameters<BodyPixPackage['toColoredPartMask']>[0];
    return (await this.package()).toColoredPartMask(parts);
  }

  /**
   * Sizes the canvas to the picture and draws it, then the mask over it at `opacity`,
   * blurred by `blur` pixels and flipped horizontally when asked.
   */
  async drawMask(
    canvas: HTMLCanvasElement,
    image: PictureInput,
    mask: ImageData | null,
    opacity: number,
    blur: number,
    flip: boolean,
  ): Promise<void> {
    const source = image instanceof ImageData ? imageDataCanvas(image) : image;
    (await this.package()).drawMask(canvas, source, mask, opacity, blur, flip);
  }

  private package(): Promise<BodyPixPackage> {
    this.bodyPix ??= bodypix
      .package()
      .then((imported) => packageExports<BodyPixPackage>(imported, 'drawMask'));
    // A failed import is not kept: the next drawing imports again.
    this.bodyPix.catch(() => (this.bodyPix = undefined));
    return this.bodyPix;
  }
}

function imageDataCanvas(pixels: ImageData): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = pixels.width;
  canvas.height = pixels.height;
  canvas.getContext('2d')?.putImageData(pixels, 0, 0);
  return canvas;
}
