/*
 * Fetches product pictures through a test server and takes the PNG files apart to check their
 * structure, size and pixels. The chunk reader verifies the container, after which the tests
 * inflate the image data and compare the pixel rows between products and between requests. The
 * remaining tests cover the file name rule and the names that must be answered with 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';
import { DEMO_PRODUCTS } from '../stores/seed-catalogue';
import { testServer, type TestServer } from '../test-support';
import { PICTURE_SIZE, pictureFileName } from './product-pictures';

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG file, each checked against its CRC. */
function pngChunks(file: Buffer): Chunk[] {
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Chunk[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 bytes plus the length further on. A 13-byte IHDR at offset 8 puts the next chunk at 33. The
  // CRC covers type and data but not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typeAndData = file.subarray(at + 4, at + 8 + length);
    assert.equal(file.readUInt32BE(at + 8 + length), crc32(typeAndData), 'chunk CRC');
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
    });
    at += 12 + length;
  }
  return chunks;
}

describe('product pictures', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  const fetchPicture = (file: string) => s.app.inject({ method: 'GET', url: `/product/${file}` });

  test('the file name puts a "0" before ids of at most one character', () => {
    // The accented letter takes two bytes in UTF-8 but counts as one character, so it gets the "0"
    // as well.
    for (const [id, file] of [
      ['5', '05_thumb.png'],
      ['123', '123_thumb.png'],
      ['', '0_thumb.png'],
      ['é', '0é_thumb.png'],
    ]) {
      assert.equal(pictureFileName(id), file, id);
    }
  });

  test('every product has a well-formed PNG of its own, the same on each request', async () => {
    const seen = new Set<string>();
    for (const { id } of DEMO_PRODUCTS) {
      const res = await fetchPicture(encodeURIComponent(pictureFileName(id)));
      assert.equal(res.statusCode, 200, id);
      assert.equal(res.headers['content-type'], 'image/png', id);
      const chunks = pngChunks(res.rawPayload);
      assert.deepEqual(
        chunks.map((c) => c.type),
        ['IHDR', 'IDAT', 'IEND'],
      );
      const header = chunks[0].data;
      // Width and height, then bit depth 8 and colour type 2, which is plain RGB without a palette
      // or alpha.
      assert.deepEqual(
        [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]],
        [PICTURE_SIZE, PICTURE_SIZE, 8, 2],
      );
      const rows = inflateSync(chunks[1].data);
      // Each row is one filter byte and three bytes per pixel: 721 bytes for 240 pixels, 173040
      // for the picture.
      assert.equal(rows.length, (PICTURE_SIZE * 3 + 1) * PICTURE_SIZE);
      // Stored as text because a set would compare buffers by identity and never find two equal
      // pictures.
      seen.add(rows.toString('base64'));
      const again = await fetchPicture(encodeURIComponent(pictureFileName(id)));
      assert.deepEqual(again.rawPayload, res.rawPayload, id);
    }
    assert.equal(seen.size, DEMO_PRODUCTS.length, 'no two products look the same');
  });

  test('anything else is 404, and no file name reaches the disk', async () => {
    // The first name lacks the "0" that a one-character id needs. The encoded slashes keep a path
    // within the single file parameter, so it reaches the picture route as a name.
    for (const file of [
      '5_thumb.png',
      '99_thumb.png',
      '05.png',
      '05_thumb.PNG',
      '05_thumb.png.bak',
      '_thumb.png',
      '0_thumb.png',
      '..%2Fpackage.json',
      '..%2F..%2Fserver%2Fdb.ts',
      '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
    ]) {
      const res = await fetchPicture(file);
      assert.equal(res.statusCode, 404, file);
      assert.equal(res.body, 'Not found\n', file);
    }
    // The dot segments may be resolved before routing, so just the content type is checked, not
    // which route answers.
    const nested = await s.app.inject({ method: 'GET', url: '/product/../package.json' });
    assert.notEqual(nested.headers['content-type'], 'application/json');
  });
});
