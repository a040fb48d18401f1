import { Injectable, inject } from '@angular/core';

import { CameraAdapter, PhotoRequest } from '../device/camera.adapter';
import { MediaCaptureAdapter } from '../device/media-capture.adapter';
import { FileService } from './file.service';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** A picture request, in the camera plugin's terms. */
export interface CameraPictureOptions {
  quality: number;
  destinationType: 'DATA_URL';
  encodingType: 'JPEG';
  mediaType: 'PICTURE';
  sourceType: 'CAMERA' | 'PHOTOLIBRARY';
  /** The picture is scaled to fit targetWidth × targetHeight (the AI canvas). */
  targetWidth: number;
  targetHeight: number;
  correctOrientation: boolean;
}

export interface CameraVideoLibraryOptions {
  mediaType: 'VIDEO';
  sourceType: 'SAVEDPHOTOALBUM';
}

export interface CameraVideoOptions {
  limit: number;
  /** Seconds. */
  duration: number;
}

/** Pictures from the camera or the library as JPEG data URLs, and the (unused) video variants. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  readonly optionsCameraPicture: Readonly<CameraPictureOptions> = {
    quality: 50,
    destinationType: 'DATA_URL',
    encodingType: 'JPEG',
    mediaType: 'PICTURE',
    sourceType: 'CAMERA',
    targetWidth: 342,
    targetHeight: 513,
    correctOrientation: true,
  };
  readonly optionsCameraLibrary: Readonly<CameraPictureOptions> = {
    ...this.optionsCameraPicture,
    sourceType: 'PHOTOLIBRARY',
  };
  readonly optionsCameraVideoLibrary: Readonly<CameraVideoLibraryOptions> = {
    mediaType: 'VIDEO',
    sourceType: 'SAVEDPHOTOALBUM',
  };
  readonly optionsCameraVideo: Readonly<CameraVideoOptions> = { limit: 1, duration: 5 };

  private readonly camera = inject(CameraAdapter);
  private readonly mediaCapture = inject(MediaCaptureAdapter);
  private readonly fileService = inject(FileService);

  /**
   * A picture from the camera as a JPEG data URL. With isVideo: a clip of up to 5 seconds
   * (fromCamera) as a data URL, or a video from the library as its file path.
   */
  async accessCamera(isVideo: boolean, fromCamera: boolean): Promise<string> {
    if (!isVideo) {
      return this.takePicture(this.optionsCameraPicture);
    }
    if (!fromCamera) {
      return this.camera.pickVideo();
    }
    const [clip] = await this.mediaCapture.captureVideo({ ...this.optionsCameraVideo });
    if (!clip) {
      throw new Error('No clip was recorded');
    }
    const directory = clip.fullPath.endsWith('/' + clip.name)
      ? clip.fullPath.slice(0, -(clip.name.length + 1))
      : clip.fullPath.slice(0, clip.fullPath.lastIndexOf('/'));
    return this.fileService.fromPathToBas64(directory, clip.name);
  }

  /** A picture from the library as a JPEG data URL; with isVideo, a video read back as a data URL. */
  async accessLibrary(isVideo: boolean): Promise<string> {
    if (!isVideo) {
      return this.takePicture(this.optionsCameraLibrary);
    }
    const path = await this.camera.pickVideo();
    const cut = path.lastIndexOf('/');
    const folder = path.slice(0, cut);
    const directory = folder.startsWith('file://') ? folder : `file://${folder}`;
    return this.fileService.fromPathToBas64(directory, path.slice(cut + 1));
  }

  private async takePicture(options: Readonly<CameraPictureOptions>): Promise<string> {
    const request: PhotoRequest = {
      quality: options.quality,
      width: options.targetWidth,
      height: options.targetHeight,
      correctOrientation: options.correctOrientation,
      source: options.sourceType === 'CAMERA' ? 'CAMERA' : 'PHOTOS',
    };
    return JPEG_DATA_URL_PREFIX + (await this.camera.getPhoto(request));
  }
}
