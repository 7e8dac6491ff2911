// The image host's stand-in: /image-host/{account}/image/fetch/{transformation}/{url} delivers a
// picture kept in this cloud's own storage (the encoded download URL, with its token), scaled to
// the transformation's height. It fetches nothing from elsewhere: any other address is refused.
import sharp from 'sharp';

import type { StorageServer } from './storage';

export const IMAGE_HOST_PREFIX = '/image-host/';
const DOWNLOAD_PREFIX = '/storage/v1/o/';

/**
 * The transformations the app asks for, at economy quality: published pictures 400 pixels high,
 * receipts in reports (preview, share page, PDF) 1600 pixels high.
 */
export const TRANSFORMATIONS: Record<string, { height: number; quality: number }> = {
  'q_auto:eco,h_400': { height: 400, quality: 60 },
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
): Promise<{ bytes: Buffer; contentType: string } | null> {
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

/** The delivered picture: the stored image scaled to the transformation, as JPEG. */
export async function deliverImage(
  server: StorageServer,
  address: ImageHostAddress,
): Promise<Buffer | null> {
  const found = await storedObjectOf(server, address.source);
  if (!found) return null;
  const { height, quality } = TRANSFORMATIONS[address.transformation];
  try {
    return await sharp(found.bytes).rotate().resize({ height }).jpeg({ quality }).toBuffer();
  } catch {
    // Not an image sharp can read.
    return null;
  }
}
