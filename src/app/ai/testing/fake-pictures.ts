import { loadPicture, PictureLoader } from '../picture-loader';

/**
 * Pictures for engine tests: addresses given a data URL load that picture, so
 * the drawings are known colours whatever the test server serves; every
 * address asked for is recorded.
 */
export class FakePictures extends PictureLoader {
  /** Data URLs by the address they stand in for. */
  readonly pictures = new Map<string, string>();
  /** Every address asked for, in order. */
  readonly requested: string[] = [];

  override load(src: string): Promise<HTMLImageElement> {
    this.requested.push(src);
    return loadPicture(this.pictures.get(src) ?? src);
  }
}
