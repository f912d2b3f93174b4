// The built app's text files, compressed once at build time for a static host to send as they
// are: `file.br` and `file.gz` beside each `file`, at the codecs' best.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(html|js|mjs|css|svg|json|webmanifest|txt)$/;
/** Below this a compressed file saves less than its headers cost. */
const MIN_BYTES = 512;

/** Writes the brotli and gzip forms beside `file`. */
export function precompressFile(file: string): void {
  const data = readFileSync(file);
  if (data.length < MIN_BYTES) return;
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  writeFileSync(`${file}.br`, br);
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
}

/** Every text file under `dir`. */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) precompress(path);
    else if (TEXT.test(entry)) precompressFile(path);
  }
}
