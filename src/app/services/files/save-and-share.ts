import type { FileService } from './file.service';
import type { ShareService } from './share.service';
import type { UiService } from '../ui/ui.service';
import type { UtilitiesService } from '../utilities.service';

/** The services of the screen that shares. */
export interface SaveAndShareServices {
  file: FileService;
  share: ShareService;
  ui: UiService;
  utilities: UtilitiesService;
}

/**
 * Writes `blob` as `name` into the app's data directory; once it is written,
 * calls `written` (the caller stops its spinner), shows "FILE_DONE" for 3000 ms
 * and opens the share sheet on the file. Rejects when the write fails; a share
 * sheet the user closes is no failure.
 */
export async function saveAndShare(
  { file, share, ui, utilities }: SaveAndShareServices,
  blob: Blob,
  name: string,
  written: () => void,
): Promise<void> {
  const directory = file.file.dataDirectory;
  await file.savePhoto(directory, name, blob);
  written();
  void ui.showToast(
    utilities.getTranslation('PLEASE_WAIT'),
    utilities.getTranslation('FILE_DONE'),
    undefined,
    undefined,
    3000,
  );
  share.shareFile(directory + '/' + name).catch(() => undefined);
}
