/*
 * Checks how a made file is handed over: which implementation the injector picks, the browser's
 * link download, and the device's path from cache file to share sheet. Tests get their delivery
 * from one helper that puts stubs behind the platform tokens. The two plugin stubs are shared by
 * the whole suite, so what one test queues or records is wiped before the next.
 */
import { TestBed } from '@angular/core/testing';

import {
  DownloadFileDelivery,
  FileDelivery,
  MadeFile,
  ShareSheetFileDelivery,
} from './file-delivery';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { FILESYSTEM, SHARE } from '../../core/platform/share-sheet';

/**
 * Each Hindi letter takes three bytes in UTF-8, so the content comes back whole only if the file
 * is encoded by bytes and not by characters.
 */
const FILE: MadeFile = {
  name: '10004_E-Wallet_2015-01-03_2026-12-20.csv',
  content: new Blob(['"Date"\r\n"बोनस"\r\n'], { type: 'text/csv' }),
  title: 'E-Wallet statement',
};

describe('FileDelivery', () => {
  const writeFile = vi.fn();
  const share = vi.fn();

  // The providers must be set before the first inject, because the port's factory reads the
  // platform flag once, when the instance is made. Call this once per test and reuse the result.
  function deliveryFor(native: boolean): FileDelivery {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: FILESYSTEM, useValue: { writeFile } },
        { provide: SHARE, useValue: { share } },
      ],
    });
    return TestBed.inject(FileDelivery);
  }

  afterEach(() => {
    writeFile.mockReset();
    share.mockReset();
    vi.restoreAllMocks();
  });

  it.each([
    [false, DownloadFileDelivery],
    [true, ShareSheetFileDelivery],
  ])('native platform %s gets %O', (native, implementation) => {
    expect(deliveryFor(native)).toBeInstanceOf(implementation);
  });

  it('in a browser, downloads the file under its name and lets go of its address', async () => {
    // Fake timers come before the delivery, so that the zero-delay revoke waits for runAllTimers.
    vi.useFakeTimers();
    const created = vi.fn(() => 'blob:made');
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so that "this" is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await deliveryFor(false).deliver(FILE);
    expect(created).toHaveBeenCalledExactlyOnceWith(FILE.content);
    expect(clicked.map((link) => [link.download, link.getAttribute('href')])).toEqual([
      [FILE.name, 'blob:made'],
    ]);
    expect(clicked[0].isConnected).toBe(false);
    vi.runAllTimers();
    expect(revoked).toHaveBeenCalledExactlyOnceWith('blob:made');
    expect(writeFile).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('on a device, writes the bytes to the cache folder and offers the file to the share sheet', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/x.csv' });
    share.mockResolvedValue({});
    await deliveryFor(true).deliver(FILE);
    const [options] = writeFile.mock.calls[0] as [
      { path: string; data: string; directory: string },
    ];
    expect([options.path, options.directory]).toEqual([FILE.name, 'CACHE']);
    // atob gives one character per byte; TextDecoder then joins the bytes into letters again.
    const bytes = Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe('"Date"\r\n"बोनस"\r\n');
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: FILE.title,
      files: ['file:///cache/x.csv'],
    });
  });

  it('takes a closed share sheet as done, and passes other failures on', async () => {
    writeFile.mockResolvedValue({ uri: 'file:///cache/x.csv' });
    const delivery = deliveryFor(true);
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(delivery.deliver(FILE)).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(delivery.deliver(FILE)).rejects.toThrow('No app can take it');
    // The write fails before the share sheet is reached, so no share result is queued.
    writeFile.mockRejectedValueOnce(new Error('Disk full'));
    await expect(delivery.deliver(FILE)).rejects.toThrow('Disk full');
  });
});
