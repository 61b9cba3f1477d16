import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect } from './test';

/** One weight range of a face, drawn from a file on this machine. */
interface FaceFile {
  readonly weight: string;
  readonly file: string;
}

/** A sans face that phones and machines draw Latin text in. */
export interface LatinFace {
  readonly name: string;
  /** None: the face the machine itself gives for the app's font stack. */
  readonly files: readonly FaceFile[];
}

const fontsource = (weight: number) =>
  join('node_modules/@fontsource/noto-sans/files', `noto-sans-latin-${weight}-normal.woff2`);
const DEJAVU = '/usr/share/fonts/truetype/dejavu';
// pdfmake's copy of Roboto has the regular and medium weights: bolder text is drawn as a bolded
// medium, a little wider than Android's own.
const ROBOTO = 'node_modules/pdfmake/build/fonts/Roboto';

export const LATIN_FACES: readonly LatinFace[] = [
  { name: "the machine's own", files: [] },
  {
    // Debian's default (fonts-dejavu-core), and the widest of the common faces.
    name: 'DejaVu Sans',
    files: [
      { weight: '100 500', file: join(DEJAVU, 'DejaVuSans.ttf') },
      { weight: '600 900', file: join(DEJAVU, 'DejaVuSans-Bold.ttf') },
    ],
  },
  {
    name: 'Noto Sans',
    files: [400, 500, 600, 700].map((weight) => ({
      weight: String(weight),
      file: fontsource(weight),
    })),
  },
  {
    name: 'Roboto',
    files: [
      { weight: '400', file: join(ROBOTO, 'Roboto-Regular.ttf') },
      { weight: '500', file: join(ROBOTO, 'Roboto-Medium.ttf') },
    ],
  },
];

const FACE_PATH = '/test-latin-face/';

/**
 * Makes the page draw its Latin text in the face, as a machine would whose first sans face it
 * is: the face is given the name the app's font stacks start with (Roboto), which a page's own
 * faces take before the machine's. Its files come from this machine, served on the app's origin.
 */
export async function drawLatinIn(page: Page, face: LatinFace): Promise<void> {
  if (face.files.length === 0) {
    return;
  }
  for (const { file } of face.files) {
    expect(existsSync(file), `${face.name} is at ${file}`).toBe(true);
  }
  await page.route(`**${FACE_PATH}*`, async (route) => {
    const index = Number(new URL(route.request().url()).pathname.slice(FACE_PATH.length));
    await route.fulfill({ body: await readFile(face.files[index].file), contentType: 'font/ttf' });
  });
  const rules = face.files
    .map(
      ({ weight }, index) =>
        `@font-face { font-family: Roboto; font-weight: ${weight}; src: url('${FACE_PATH}${index}'); }`,
    )
    .join('\n');
  await page.addInitScript((css) => {
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      },
      { once: true },
    );
  }, rules);
}

/** Every weight of the face has loaded, so what is measured is drawn in it. */
export async function expectLatinFaceLoaded(page: Page, face: LatinFace): Promise<void> {
  if (face.files.length === 0) {
    return;
  }
  const loaded = await page.evaluate(async () => {
    const faces = await Promise.all(
      ['400', '600'].map((weight) => document.fonts.load(`${weight} 16px Roboto`)),
    );
    return faces.map((list) => list.filter((f) => f.status === 'loaded').length);
  });
  expect(loaded.every((count) => count > 0)).toBe(true);
}
