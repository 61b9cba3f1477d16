import { Injectable } from '@angular/core';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

import type { PdfFont } from './statement-export';

/** The font files of each script, copied from the font packages into the app's files. */
const FONT_FILES: Readonly<Record<PdfFont, string>> = {
  Latin: 'noto-sans-latin-400-normal.woff',
  LatinExt: 'noto-sans-latin-ext-400-normal.woff',
  Devanagari: 'noto-sans-devanagari-devanagari-400-normal.woff',
  Tamil: 'noto-sans-tamil-tamil-400-normal.woff',
};

/** Where the fonts are among the app's files. */
export const PDF_FONT_FOLDER = 'assets/fonts/';

async function fetchFont(file: string): Promise<ArrayBuffer> {
  const response = await fetch(new URL(PDF_FONT_FOLDER + file, document.baseURI));
  if (!response.ok) {
    throw new Error(`Font ${file}: HTTP ${response.status}`);
  }
  return response.arrayBuffer();
}

/**
 * Writes PDF documents. The PDF library and its fonts are large and only an export needs them, so
 * they are fetched at the first export and kept for the next.
 */
@Injectable({ providedIn: 'root' })
export class StatementPdfWriter {
  private tools: Promise<typeof import('pdfmake')> | null = null;

  async write(definition: TDocumentDefinitions): Promise<Blob> {
    const pdfMake = await this.load();
    return pdfMake.createPdf(definition).getBlob();
  }

  private load(): Promise<typeof import('pdfmake')> {
    this.tools ??= (async () => {
      const [module, ...files] = await Promise.all([
        import('pdfmake'),
        ...Object.values(FONT_FILES).map(fetchFont),
      ]);
      const pdfMake = (module as { default?: typeof import('pdfmake') }).default ?? module;
      const fonts: TFontDictionary = {};
      Object.keys(FONT_FILES).forEach((name, i) => (fonts[name] = { normal: files[i] }));
      pdfMake.setFonts(fonts);
      // Everything the documents hold is in the definition: the library fetches nothing itself.
      pdfMake.setUrlAccessPolicy(() => false);
      return pdfMake;
    })();
    // A failed load (offline before the fonts were kept) is tried afresh at the next export.
    this.tools.catch(() => (this.tools = null));
    return this.tools;
  }
}
