// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the web export that
// compresses, so that the server sends them as they are (see cloud/server/web.ts).
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file worth compressing; images, archives and fonts in compressed forms are not. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|wasm|ttf|otf|ico|xml)$/;
/** Below this size a compressed copy saves less than the request costs. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface Compressed {
  file: string;
  bytes: number;
  brotli: number;
  gzip: number;
}

/** Compresses the files of `dir` in place (both forms, kept only when smaller); lists them. */
export async function precompressDir(dir: string): Promise<Compressed[]> {
  const files = filesUnder(dir).filter(
    (file) => COMPRESSIBLE.test(file) && fs.statSync(file).size >= MIN_BYTES,
  );
  const done = await Promise.all(
    files.map(async (file) => {
      const data = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
      return {
        file: path.relative(dir, file),
        bytes: data.length,
        brotli: br.length,
        gzip: gz.length,
      };
    }),
  );
  return done;
}
