import type { FastifyInstance } from 'fastify';
import type { Catalogue } from '../stores/catalogue';
import { encodePng } from './png';
import { PICTURE_HEADERS } from '../http/security-headers';

export const PICTURE_SIZE = 240;
const SUFFIX = '_thumb.png';

/**
 * The file name of a product's picture, as the app builds it: the id, with a "0" in front when
 * it is at most one character long, then "_thumb.png".
 */
export function pictureFileName(id: string): string {
  return `${Array.from(id).length <= 1 ? `0${id}` : id}${SUFFIX}`;
}

/** The ids whose picture could have this file name; the caller checks which one exists. */
function idsNamedBy(file: string): string[] {
  if (!file.endsWith(SUFFIX)) return [];
  const stem = Array.from(file.slice(0, -SUFFIX.length));
  const ids = [stem.join('')];
  if (stem.length === 2 && stem[0] === '0') ids.unshift(stem[1]);
  return ids.filter((id) => pictureFileName(id) === file);
}

/** FNV-1a: a small, stable hash, so that a product keeps its look across restarts. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) {
    h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  }
  return h;
}

type Rgb = readonly [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function mix(under: Rgb, over: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => under[i] + (over[i] - under[i]) * amount) as unknown as Rgb;
}

/** Signed distances (negative inside) of the shapes a picture may show, centred on 0,0. */
const SHAPES: readonly ((x: number, y: number, r: number) => number)[] = [
  (x, y, r) => Math.hypot(x, y) - r,
  (x, y, r) => {
    const corner = r * 0.3;
    const qx = Math.abs(x) - (r * 0.85 - corner);
    const qy = Math.abs(y) - (r * 0.85 - corner);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - corner;
  },
  (x, y, r) => (Math.abs(x) + Math.abs(y) - r * 1.1) / Math.SQRT2,
  (x, y, r) => {
    // a hexagon with flat top and bottom
    const px = Math.abs(x);
    const py = Math.abs(y);
    return Math.max(py - r * 0.87, px * 0.87 + py * 0.5 - r * 0.87);
  },
];

/**
 * A simple picture for a product: a soft background in its category's colour, a shape in a
 * colour of the product's own, a light gloss on it and a band along the bottom.
 */
export function drawProductPicture(id: string, category: string): Buffer {
  const size = PICTURE_SIZE;
  const categoryHue = hash(category) % 360;
  const own = hash(id);
  const hue = (categoryHue + 40 + (own % 80)) % 360;
  const shape = SHAPES[(own >>> 8) % SHAPES.length];
  const top = hsl(categoryHue, 0.45, 0.93);
  const bottom = hsl(categoryHue, 0.4, 0.83);
  const body = hsl(hue, 0.55, 0.5);
  const band = hsl(categoryHue, 0.45, 0.38);
  const white: Rgb = [255, 255, 255];
  const bandTop = size - Math.round(size * 0.12);
  const radius = size * 0.3;
  const centre = size * 0.45;

  const rgb = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour = mix(top, bottom, y / (size - 1));
      const dx = x + 0.5 - size / 2;
      const dy = y + 0.5 - centre;
      // a soft shadow below the shape, then the shape with smoothed edges
      const shadow = shape(dx, dy - size * 0.03, radius);
      colour = mix(colour, [0, 0, 0], 0.12 * clamp(0.5 - shadow / 8));
      colour = mix(colour, body, clamp(0.5 - shape(dx, dy, radius)));
      const gloss = Math.hypot(dx + radius * 0.35, dy + radius * 0.35) - radius * 0.28;
      colour = mix(
        colour,
        white,
        0.35 * clamp(0.5 - gloss / 6) * clamp(0.5 - shape(dx, dy, radius)),
      );
      if (y >= bandTop) colour = band;
      const at = (y * size + x) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(size, size, rgb);
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * The company site's product pictures at /product/<file name>, drawn on first request and kept.
 * The file name only selects a product of the catalogue; nothing is read from the disk.
 */
export function productPictures(app: FastifyInstance, shop: Catalogue): void {
  const drawn = new Map<string, Buffer>();

  app.get<{ Params: { file: string } }>(
    '/product/:file',
    { helmet: PICTURE_HEADERS },
    async (request, reply) => {
      const product = idsNamedBy(request.params.file)
        .map((id) => shop.product(id))
        .find((found) => found !== undefined);
      if (product === undefined) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
      }
      const key = `${product.id}\u0000${product.product_category_name}`;
      let picture = drawn.get(key);
      if (picture === undefined) {
        picture = drawProductPicture(product.id, product.product_category_name);
        drawn.set(key, picture);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
    },
  );
}
