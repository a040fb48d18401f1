import { Injectable, inject } from '@angular/core';

import { ApiService } from '../services/http/api.service';
import { WATERMARK_SRC } from './drawing-config';
import { PictureLoader } from './picture-loader';

/**
 * The packaged files that runs read again and again (label lists, the
 * watermark picture), fetched once per app start and shared by every engine
 * instance. A failed read is not kept: the next run asks again.
 */
@Injectable({ providedIn: 'root' })
export class PackagedFiles {
  private readonly api = inject(ApiService);
  private readonly pictures = inject(PictureLoader);
  private readonly labels = new Map<string, Promise<string[]>>();
  private watermark?: Promise<HTMLImageElement | undefined>;

  /** The lines of a packaged label list. */
  labelList(file: string): Promise<string[]> {
    let list = this.labels.get(file);
    if (!list) {
      list = this.api.getExternal(file).then((text) => text.split('\n'));
      this.labels.set(file, list);
      list.catch(() => this.labels.delete(file));
    }
    return list;
  }

  /** The watermark picture, or nothing when it does not load. */
  watermarkPicture(): Promise<HTMLImageElement | undefined> {
    this.watermark ??= this.pictures.load(WATERMARK_SRC).catch(() => {
      this.watermark = undefined;
      return undefined;
    });
    return this.watermark;
  }
}
