import { InjectionToken } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** The parts of Capacitor's file system and share plugins that the app uses. */
export type FilesystemPlugin = Pick<typeof Filesystem, 'writeFile'>;
export type SharePlugin = Pick<typeof Share, 'share'>;

// Plain objects in front of the plugins: a plugin's proxy answers every member, `ngOnDestroy`
// too, which an injector being destroyed would then call and a browser reject.
export const FILESYSTEM = new InjectionToken<FilesystemPlugin>('FILESYSTEM', {
  providedIn: 'root',
  factory: () => ({ writeFile: (options) => Filesystem.writeFile(options) }),
});

export const SHARE = new InjectionToken<SharePlugin>('SHARE', {
  providedIn: 'root',
  factory: () => ({ share: (options) => Share.share(options) }),
});

/**
 * Whether a share sheet's failure is the user closing it, which is their choice and no failure:
 * Capacitor's plugin says "Share canceled", the Web Share API rejects with an AbortError.
 */
export function shareSheetClosed(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** A file's bytes in Base64, as the file system plugin takes binary data. */
export function base64Of(content: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(content);
  });
}
