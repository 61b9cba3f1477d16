import { Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import {
  base64Of,
  FILESYSTEM,
  type FilesystemPlugin,
  SHARE,
  shareSheetClosed,
  type SharePlugin,
} from '../../core/platform/share-sheet';

/** A file the app made for the user to keep or send on. */
export interface MadeFile {
  /** The file's name, letters, digits, "-", "_" and one "." only. */
  readonly name: string;
  readonly content: Blob;
  /** What the share sheet calls it. */
  readonly title: string;
}

/**
 * Hands a file the app made to the user: a download in a browser, the system's share sheet on a
 * device. Screens go through this port so that tests can put a fake in its place.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new ShareSheetFileDelivery(inject(FILESYSTEM), inject(SHARE))
      : new DownloadFileDelivery(),
})
export abstract class FileDelivery {
  /** Settles when the file has been handed over (or the user closed the share sheet). */
  abstract deliver(file: MadeFile): Promise<void>;
}

/** The browser's download of a file, through a link that is never shown. */
export class DownloadFileDelivery extends FileDelivery {
  async deliver(file: MadeFile): Promise<void> {
    const url = URL.createObjectURL(file.content);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the address by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url));
    }
  }
}

/**
 * On a device: the file is written to the app's cache folder, which the system may clear, and
 * offered to the share sheet, from which the user saves it or sends it to another app.
 */
export class ShareSheetFileDelivery extends FileDelivery {
  constructor(
    private readonly filesystem: FilesystemPlugin,
    private readonly share: SharePlugin,
  ) {
    super();
  }

  async deliver(file: MadeFile): Promise<void> {
    const { uri } = await this.filesystem.writeFile({
      path: file.name,
      data: await base64Of(file.content),
      directory: Directory.Cache,
    });
    try {
      await this.share.share({ title: file.title, files: [uri] });
    } catch (error: unknown) {
      if (!shareSheetClosed(error)) {
        throw error;
      }
    }
  }
}
