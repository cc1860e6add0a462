import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// Text-like files gain from compression; images and woff fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

function walk(dir: string, out: string[]): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(p, out);
    else if (entry.isFile()) out.push(p);
  }
  return out;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy next to every compressible
 * file of `dir`, at the strongest settings: they are made once per build and
 * sent as they are. A copy that would not be smaller is not written. Resolves
 * with the files compressed.
 */
export async function precompress(dir: string): Promise<string[]> {
  const files = walk(dir, []).filter((f) => COMPRESSIBLE.has(path.extname(f).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) await fs.promises.writeFile(file + '.br', br);
      if (gz.length < data.length) await fs.promises.writeFile(file + '.gz', gz);
    }),
  );
  return files;
}
