/*
 * Serves logos from asset files and draws the filter and legacy images on request, so no image
 * file is needed for a new filter name. The logo route goes through `serve` and can be overridden;
 * the two drawn routes are registered directly on the app, so they are neither recorded nor open
 * to overrides. Both take their colour from a checksum of the name, which keeps an image the same
 * from one request to the next.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';
import { serve } from './answer';
import { assetFile } from './portal-pages';
import type { StackState } from './state';

type FileRequest = FastifyRequest<{ Params: { file: string } }>;

const PALETTE: [number, number, number][] = [
  [0x0b, 0x5a, 0x8a],
  [0x2e, 0x7d, 0x32],
  [0xa8, 0x42, 0x1f],
  [0x6a, 0x4c, 0x93],
  [0x8a, 0x1c, 0x2b],
  [0x2f, 0x6f, 0x73],
];

/** Customer logos, and thumbnails for any filter name so filter lists never show broken images. */
export function registerImages(app: FastifyInstance, state: StackState): void {
  serve(app, state, {
    route: 'logo',
    method: 'GET',
    url: '/assets/logos/:file',
    answer: (request) => assetFile(`logos/${(request as FileRequest).params.file}`),
  });

  app.get('/assets/filters/:file', async (request, reply) => {
    const { file } = (request as FileRequest).params;
    if (!file.endsWith('.svg')) return reply.code(404).send({ error: 'Filter images are SVG' });
    return reply.type('image/svg+xml').send(filterSvg(file.slice(0, -4)));
  });

  app.get('/cms/images/:file', async (request, reply) => {
    const { file } = (request as FileRequest).params;
    if (!file.endsWith('.png')) return reply.code(404).send({ error: 'Legacy images are PNG' });
    return reply.type('image/png').send(solidPng(48, colourFor(file)));
  });
}

function colourFor(name: string): [number, number, number] {
  // `crc32` is unsigned, so the remainder is always a valid index: "123456789" has the checksum
  // 3421780262, which modulo 6 gives 2, the third colour.
  return PALETTE[crc32(name) % PALETTE.length];
}

function filterSvg(name: string): string {
  const [r, g, b] = colourFor(name);
  // Only one ASCII letter or digit of the name enters the SVG, so the name needs no escaping:
  // "3-star" shows 3, and a name with neither shows a question mark.
  const initial = (name.match(/[a-z0-9]/i)?.[0] ?? '?').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96" role="img">
  <title>${initial}</title>
  <rect width="96" height="96" rx="12" fill="rgb(${r},${g},${b})"/>
  <text x="48" y="62" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff" text-anchor="middle">${initial}</text>
</svg>
`;
}

function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // A PNG row starts with a filter byte, left at 0 for no filter, then three bytes per pixel: 145
  // bytes for a width of 48.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (plain RGB) must agree with the three bytes per pixel written
  // above.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers the type and the data, while the length counts the data alone, so IEND has
  // length 0 and still carries a checksum.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}
