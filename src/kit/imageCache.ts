// Two local homes of receipt pictures: the documents "images" folder holds photos the user took or
// picked until the upload queue has them in cloud storage; the cache "images" folder holds copies
// of remote pictures, each fetched once and named by the SHA-1 of its address.
import { createId } from '@paralleldrive/cuid2';
import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';
import { alert } from 'platform/alert';
import { sha1Hex } from 'platform/crypto';
import {
  cacheDirectory,
  copyFile,
  deleteFile,
  displayUri,
  documentDirectory,
  downloadFile,
  exists,
  makeDirectory,
  moveFile,
} from 'platform/file-system';

import { isLocalImageRef } from './queueing';

const FOLDER = 'images/';
const SAVED_KEY = '@zelvara:savedImages';

export { isLocalImageRef };

const isRemote = (uri: string) => /^https?:\/\//i.test(uri);

async function folder(base: string): Promise<string> {
  const dir = `${base}${FOLDER}`;
  if (!(await exists(dir))) {
    Logger.debug('Image directory does not exist, creating...');
    await makeDirectory(dir);
  }
  return dir;
}

/**
 * A new file in the documents images folder for a picture from `_source`. Every copy gets a fresh
 * collision-resistant name: pickers reuse their temporary paths, so a name made from the source
 * would let a second photo overwrite the first one's copy.
 */
export async function imageDocFile(_source: string): Promise<string> {
  return `${await folder(documentDirectory())}image_${createId()}_300.image`;
}

export const imageDocFileUri = imageDocFile;

/** The cache images folder's file for a remote picture: named by the SHA-1 of its whole address. */
export async function imageCacheFile(source: string): Promise<string> {
  return `${await folder(cacheDirectory())}image_${await sha1Hex(source)}_300.image`;
}

export const imageCacheFileUri = imageCacheFile;

// The references this device saved, kept in device storage: the upload queue takes only these
// (and files this device otherwise holds), never another device's "file://" references.
let saved: Promise<Set<string>> | null = null;

function savedImages(): Promise<Set<string>> {
  saved ??= deviceStorage.getItem(SAVED_KEY).then(
    (text) => new Set<string>(text ? (JSON.parse(text) as string[]) : []),
    () => new Set<string>(),
  );
  return saved;
}

async function writeSaved(change: (set: Set<string>) => void): Promise<void> {
  const set = await savedImages();
  change(set);
  await deviceStorage.setItem(SAVED_KEY, JSON.stringify([...set]));
}

/** The saved references, loaded once per run. */
export const loadSavedImages = savedImages;

/** Drops a reference from the saved ones (its file is gone once uploaded). */
export function forgetSavedImage(ref: string): Promise<void> {
  return writeSaved((set) => set.delete(ref));
}

/** Forgets the loaded index (tests start each case afresh). */
export function resetSavedImagesForTesting(): void {
  saved = null;
}

/** Copies a picked or taken picture into the documents images folder; its copy's reference, or nothing. */
export async function saveLocalImage(uri: string): Promise<string | undefined> {
  try {
    const target = await imageDocFile(uri);
    await copyFile(uri, target);
    await writeSaved((set) => set.add(target));
    return target;
  } catch (error) {
    Logger.warn('Could not save image', error);
    alert('Error', 'Could not save image');
    return undefined;
  }
}

// One download per address at a time: a second request waits for the first one's copy.
const downloads = new Map<string, Promise<string>>();

/** A local address to show a picture from: local files as they are, remote ones from the cache. */
export function getSingleImage(uri: string): Promise<string> {
  if (isLocalImageRef(uri) || !isRemote(uri)) return Promise.resolve(uri);
  const running = downloads.get(uri);
  if (running) return running;
  const task = fetchOnce(uri).finally(() => downloads.delete(uri));
  downloads.set(uri, task);
  return task;
}

async function fetchOnce(uri: string): Promise<string> {
  let partial: string | undefined;
  try {
    const target = await imageCacheFile(uri);
    if (await exists(target)) return target;
    Logger.debug("Image isn't cached locally, downloading...");
    // Downloaded under a name of its own and moved into place, so no half-written copy is ever
    // found under the final name.
    partial = `${target}.${createId()}.part`;
    await downloadFile(uri, partial);
    await moveFile(partial, target);
    return target;
  } catch (error) {
    Logger.warn('Image download error: ', error instanceof Error ? error.message : error);
    if (partial) await deleteFile(partial).catch(() => undefined);
    return uri;
  }
}

/** The address an image view shows for `uri`: its cached or local copy where there is one. */
export async function getImageContentURL(uri: string): Promise<string> {
  return displayUri(await getSingleImage(uri));
}

/** The object path of a storage download URL, for log lines (the URL's token never is logged). */
export function objectPathOf(url: string): string {
  try {
    const path = new URL(url).pathname;
    const cut = path.indexOf('/o/');
    return decodeURIComponent(cut >= 0 ? path.slice(cut + 3) : path);
  } catch {
    return '(no address)';
  }
}
