import { Injectable } from '@angular/core';

/** Loads a picture by its address; rejects when it does not load. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Picture could not be loaded: ${src}`));
    img.src = src;
  });
}

/** Where the engine's pictures come from (watermark, backgrounds, stickers, superheroes). */
@Injectable({ providedIn: 'root' })
export class PictureLoader {
  load(src: string): Promise<HTMLImageElement> {
    return loadPicture(src);
  }
}
