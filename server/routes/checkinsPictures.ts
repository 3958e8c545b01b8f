// Demo photos drawn in code: a sky, two ridges and a sun, their colours picked by a seed, encoded
// as PNG without any library so that a seed (synchronous) can put them into the object store.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A landscape of `width` × `height`; the same seed gives the same picture. */
export function landscapePng(seed: number, width: number, height: number): Buffer {
  const hue = (seed * 47) % 360;
  const sky = hsl(hue, 0.55, 0.72);
  const far = hsl((hue + 120) % 360, 0.25, 0.45);
  const near = hsl((hue + 150) % 360, 0.4, 0.28);
  const sun = hsl((hue + 40) % 360, 0.9, 0.7);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const sunX = width * (0.2 + ((seed * 13) % 60) / 100);
  const sunY = height * 0.28;
  const sunR2 = (Math.min(width, height) * 0.09) ** 2;
  // the ridges depend on the column and the sky on the row alone: worked out once each, since the
  // seeds draw about a hundred photos on the first request
  const farRidge = new Float64Array(width);
  const nearRidge = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    farRidge[x] = height * (0.5 + 0.12 * Math.sin(u * 7 + seed) + 0.05 * Math.sin(u * 19 + seed * 3));
    nearRidge[x] = height * (0.7 + 0.08 * Math.sin(u * 4 + seed * 2) + 0.03 * Math.sin(u * 23));
  }
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const t = (y / height) * 0.6;
    const skyRow = [
      Math.round(sky[0] + (255 - sky[0]) * t),
      Math.round(sky[1] + (255 - sky[1]) * t),
      Math.round(sky[2] + (255 - sky[2]) * t),
    ];
    const dy2 = (y - sunY) * (y - sunY);
    for (let x = 0; x < width; x++) {
      const c = y > nearRidge[x] ? near : y > farRidge[x] ? far : (x - sunX) * (x - sunX) + dy2 < sunR2 ? sun : skyRow;
      const p = row + 1 + x * 3;
      raw[p] = c[0];
      raw[p + 1] = c[1];
      raw[p + 2] = c[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
