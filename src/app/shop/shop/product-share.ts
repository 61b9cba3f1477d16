import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import { FETCH } from '../../core/http/http-transport';
import type { TextOf } from '../../core/i18n/languages';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { base64Of, FILESYSTEM, SHARE, shareSheetClosed } from '../../core/platform/share-sheet';
import { plainTextOf, shortened } from '../../core/text/plain-text';
import { productFigureText } from '../product-figures';
import { Product, productText, sizesOf } from './product';

/** What a share hands over besides the picture. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/** The description's length in a share: enough to tell what the product is. */
export const SHARED_DESCRIPTION_LENGTH = 280;

/**
 * What a customer is sent of a product: its name, MRP, sizes and the start of its description as
 * plain text. Built from those members alone, so that the distributor's price and the BV, which
 * are the distributor's business, never go with it.
 */
export function productShareContent(product: Product, text: TextOf): ShareContent {
  const name = productText(product, 'product_name').trim();
  const mrp = productFigureText(product, 'mrp');
  const sizes = sizesOf(product)
    .map((size) => size.trim())
    .filter((size) => size !== '');
  const description = shortened(
    plainTextOf(productText(product, 'product_description')),
    SHARED_DESCRIPTION_LENGTH,
  );
  const lines = [
    name,
    mrp === null ? '' : text('shop.mrp', { mrp }),
    sizes.length === 0 ? '' : text('share.sizes', { sizes: sizes.join(', ') }),
    description,
  ];
  return { title: name, text: lines.filter((line) => line !== '').join('\n') };
}

/** How a share ended: handed to the share sheet, the sheet closed, copied, or none of them. */
export type ShareOutcome = 'shared' | 'closed' | 'copied' | 'failed';

/** How long the picture may take to come; a share without it beats a share the browser refuses. */
const PICTURE_WAIT_MS = 3000;

/** The Web Share API's parts, which not every browser has. */
interface SharingNavigator {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly clipboard?: { readonly writeText?: (text: string) => Promise<void> };
}

/**
 * Hands a product to the system's share sheet: Capacitor's on a device, the Web Share API where
 * the browser has it (with the picture where it takes files), else a copy of the text to the
 * clipboard.
 */
@Injectable({ providedIn: 'root' })
export class ProductShare {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly share = inject(SHARE);
  private readonly filesystem = inject(FILESYSTEM);
  private readonly fetch = inject(FETCH);
  private readonly window = inject(DOCUMENT).defaultView;

  async send(product: Product, content: ShareContent): Promise<ShareOutcome> {
    const navigator = this.window?.navigator as SharingNavigator | undefined;
    try {
      if (this.native) {
        const uri = await this.savedPicture(product);
        await this.share.share({ ...content, ...(uri === null ? {} : { files: [uri] }) });
        return 'shared';
      }
      if (navigator?.share) {
        const picture = await this.picture(product);
        const withPicture = picture === null ? null : { ...content, files: [picture] };
        const data = withPicture && navigator.canShare?.(withPicture) ? withPicture : content;
        await navigator.share.call(navigator, data);
        return 'shared';
      }
    } catch (error: unknown) {
      if (shareSheetClosed(error)) return 'closed';
      // A sheet that would not open: the copy below still gets the product on its way.
    }
    return this.copy(navigator, content.text);
  }

  private async copy(navigator: SharingNavigator | undefined, text: string): Promise<ShareOutcome> {
    try {
      const clipboard = navigator?.clipboard;
      if (!clipboard?.writeText) return 'failed';
      await clipboard.writeText.call(clipboard, text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  /** The product's picture as a file, or null when it does not come in time as a picture. */
  private async picture(product: Product): Promise<File | null> {
    try {
      const answer = await this.fetch(product.img_url, {
        signal: AbortSignal.timeout(PICTURE_WAIT_MS),
      });
      const blob = answer.ok ? await answer.blob() : null;
      if (blob === null || !blob.type.startsWith('image/')) return null;
      // A name of safe letters whatever the id holds, as the file system takes it as a path.
      const id = product.id.replace(/[^A-Za-z0-9_-]/g, '_');
      const extension = blob.type.slice('image/'.length).replace(/[^a-z0-9]/g, '') || 'png';
      return new File([blob], `product_${id}.${extension}`, { type: blob.type });
    } catch {
      return null;
    }
  }

  /** On a device: the picture in the cache folder, as the share plugin takes files; or null. */
  private async savedPicture(product: Product): Promise<string | null> {
    const picture = await this.picture(product);
    if (picture === null) return null;
    try {
      const { uri } = await this.filesystem.writeFile({
        path: picture.name,
        data: await base64Of(picture),
        directory: Directory.Cache,
      });
      return uri;
    } catch {
      return null;
    }
  }
}
