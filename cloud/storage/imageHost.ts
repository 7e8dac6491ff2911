// The image host's stand-in: /image-host/{account}/image/fetch/{transformation}/{url} delivers a
// picture kept in this cloud's own storage (the encoded download URL, with its token), scaled to
// the transformation's size. It fetches nothing from elsewhere: any other address is refused.
import sharp from 'sharp';

import { renderQueue } from '../image-host/queue';
import { MAX_IMAGE_PIXELS, type StorageServer } from './storage';

export const IMAGE_HOST_PREFIX = '/image-host/';
const DOWNLOAD_PREFIX = '/storage/v1/o/';

export interface Transformation {
  height: number;
  /** With a width, the picture is fitted inside width × height (`c_fit`). */
  width?: number;
  quality: number;
}

/**
 * The transformations the app and its report templates ask for, at economy quality: 400 pixels
 * high (logos and vendor pictures); receipts in reports at their printed size, twice the pixels
 * of the card's picture area (`c_fit,w_560,h_1200`); and 1600 pixels high, the receipts' size
 * in pages made before, whose addresses still work.
 */
export const TRANSFORMATIONS: Record<string, Transformation> = {
  'q_auto:eco,h_400': { height: 400, quality: 60 },
  'h_400,q_auto:eco': { height: 400, quality: 60 },
  'c_fit,w_560,h_1200,q_auto:eco': { width: 560, height: 1200, quality: 60 },
  'q_auto:eco,h_1600': { height: 1600, quality: 60 },
  'h_1600,q_auto:eco': { height: 1600, quality: 60 },
};

export interface ImageHostAddress {
  account: string;
  transformation: string;
  /** The stored object's download URL. */
  source: string;
}

const decode = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
};

/** Reads the path part of an image host address ("/image-host/…", undecoded). */
export function parseImageHostPath(rawPath: string): ImageHostAddress | null {
  if (!rawPath.startsWith(IMAGE_HOST_PREFIX)) return null;
  const parts = rawPath.slice(IMAGE_HOST_PREFIX.length).split('/');
  if (parts.length !== 5 || parts[1] !== 'image' || parts[2] !== 'fetch') return null;
  const [account, , , transformation, encoded] = parts;
  const source = decode(encoded);
  const transform = decode(transformation);
  if (!/^[\w-]+$/.test(account) || !source || !transform || !(transform in TRANSFORMATIONS))
    return null;
  return { account, transformation: transform, source };
}

/** The stored object behind a download URL of this storage, or null. */
export async function storedObjectOf(
  server: StorageServer,
  source: string,
): Promise<{ bytes: Buffer; contentType: string; md5: string } | null> {
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (!url.pathname.startsWith(DOWNLOAD_PREFIX)) return null;
  const objectPath = decode(url.pathname.slice(DOWNLOAD_PREFIX.length));
  if (!objectPath) return null;
  try {
    return await server.download(objectPath, url.searchParams.get('token'));
  } catch {
    return null;
  }
}

/** Whether an address is an image host address of an object in this storage. */
export async function isOwnImageHostUrl(server: StorageServer, value: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const address = parseImageHostPath(url.pathname);
  return !!address && (await storedObjectOf(server, address.source)) !== null;
}

/** Scaled pictures kept for a while, up to this many bytes per storage, the oldest used go first. */
export const SCALED_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * The pictures one storage delivered lately, by stored bytes (their digest) and transformation:
 * a report printed again, or its share page opened, does not scale its receipts again. A stored
 * object replaced by other bytes has another digest, so it is never answered from here.
 */
class ScaledCache {
  private readonly kept = new Map<string, Promise<Buffer | null>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  async get(key: string, scale: () => Promise<Buffer | null>): Promise<Buffer | null> {
    const known = this.kept.get(key);
    if (known) {
      // Used again: it goes to the end of the order, last to be dropped.
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const scaled = scale();
    this.kept.set(key, scaled);
    const image = await scaled.catch(() => null);
    if (this.kept.get(key) !== scaled) return image;
    if (!image) {
      // A failure is not kept: the next ask tries again.
      this.kept.delete(key);
      return image;
    }
    this.sizes.set(key, image.byteLength);
    this.bytes += image.byteLength;
    for (const [oldest] of this.kept) {
      if (this.bytes <= SCALED_CACHE_BYTES) break;
      this.drop(oldest);
    }
    return image;
  }

  private drop(key: string) {
    this.kept.delete(key);
    this.bytes -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}

const caches = new WeakMap<StorageServer, ScaledCache>();

/** The delivered picture: the stored image scaled to the transformation, as JPEG. */
export async function deliverImage(
  server: StorageServer,
  address: ImageHostAddress,
): Promise<Buffer | null> {
  const found = await storedObjectOf(server, address.source);
  if (!found) return null;
  let cache = caches.get(server);
  if (!cache) caches.set(server, (cache = new ScaledCache()));
  return cache.get(`${found.md5} ${address.transformation}`, () =>
    scaleImage(found.bytes, TRANSFORMATIONS[address.transformation]),
  );
}

/** A stored picture scaled to a transformation, as JPEG; null when it cannot be. */
async function scaleImage(
  bytes: Buffer,
  { height, width, quality }: Transformation,
): Promise<Buffer | null> {
  try {
    // The pixel cap refuses a picture that would unpack into gigabytes (stored before uploads
    // were checked for it) from its header, before anything is decoded.
    return await renderQueue.run(() =>
      sharp(bytes, { limitInputPixels: MAX_IMAGE_PIXELS })
        .rotate()
        .resize(width === undefined ? { height } : { width, height, fit: 'inside' })
        .jpeg({ quality })
        .toBuffer(),
    );
  } catch {
    // Not an image sharp can read, or one over the pixel cap.
    return null;
  }
}
