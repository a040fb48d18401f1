import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The plugin's module statically includes its web implementation; it loads on the first picture. */
const cameraPlugin = () => import('@capacitor/camera');

export interface PhotoRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit width × height, keeping its proportions. */
  width: number;
  height: number;
  correctOrientation: boolean;
  source: 'CAMERA' | 'PHOTOS';
}

/** The camera's web implementation renders its modal with these elements, defined on first use. */
let webElements: Promise<void> | undefined;

function defineWebElements(): Promise<void> {
  webElements ??= import('@ionic/pwa-elements/loader')
    .then((loader) => loader.defineCustomElements(window))
    .catch((error: unknown) => {
      webElements = undefined; // asked again on the next photo
      throw error;
    });
  return webElements;
}

/** Camera and photo library: the Capacitor plugin on a device, its web implementation in the browser. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly native = Capacitor.isNativePlatform();

  /** Resolves with base64 JPEG text (no "data:" prefix); rejects when the user cancels. */
  async getPhoto(options: PhotoRequest): Promise<string> {
    if (!this.native && options.source === 'CAMERA') {
      await defineWebElements();
    }
    const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
    const photo = await Camera.getPhoto({
      quality: options.quality,
      width: options.width,
      height: options.height,
      correctOrientation: options.correctOrientation,
      // The web implementation ignores size and quality and may answer a PNG or GIF file:
      // take a data URL and re-encode it here.
      resultType: this.native ? CameraResultType.Base64 : CameraResultType.DataUrl,
      source: options.source === 'PHOTOS' ? CameraSource.Photos : CameraSource.Camera,
    });
    if (this.native) {
      if (!photo.base64String) {
        throw new Error('The camera returned no picture');
      }
      return photo.base64String;
    }
    if (!photo.dataUrl) {
      throw new Error('The camera returned no picture');
    }
    return fitAsJpegBase64(photo.dataUrl, options.width, options.height, options.quality);
  }

  /** Lets the user choose one video from the library; resolves with its file path. */
  async pickVideo(): Promise<string> {
    const { Camera, MediaTypeSelection } = await cameraPlugin();
    const answer = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Video,
      allowMultipleSelection: false,
      limit: 1,
    });
    const video = answer.results[0];
    const path = video?.uri ?? video?.webPath;
    if (!path) {
      throw new Error('No video was chosen');
    }
    return path;
  }
}

/**
 * Draws a picture scaled down to fit width × height (never enlarged) and answers it as
 * base64 JPEG text at the given quality (0 to 100).
 */
export async function fitAsJpegBase64(
  dataUrl: string,
  width: number,
  height: number,
  quality: number,
): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  await image.decode();
  const scale = Math.min(1, width / image.naturalWidth, height / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('No 2D canvas to encode the picture');
  }
  // JPEG has no transparency: a transparent PNG turns white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const jpeg = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, quality / 100)));
  return jpeg.slice(jpeg.indexOf(',') + 1);
}
