import { createId } from '@paralleldrive/cuid2';
import { ErrorHandling } from 'analytics';
import { currentUser, getSignCloudinaryUploadFn } from 'auth';
import { alert } from 'platform/alert';
import { pickDocument } from 'platform/document-picker';
import { cacheDirectory, copyFile, deleteFile, readAsBase64 } from 'platform/file-system';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { bytesToBase64 } from 'utils-shared';

import { imageHostSettings } from './imageHost';
import { uploadBlob } from './storage';

/** Pages of one PDF that become images. */
export const MAX_PDF_PAGES = 15;
/** Page images fetched and stored at the same time. */
export const PAGE_FETCH_CONCURRENCY = 4;

interface UploadSignature {
  timestamp: number | string;
  signature: string;
}

interface HostAnswer {
  pages?: number;
  secure_url?: string;
  error?: { message?: string };
}

/** The address of one page's image under the uploaded PDF's address. */
export function pageImageUrl(secureUrl: string, page: number): string {
  return secureUrl.replace('/upload/', `/upload/pg_${page}/h_2000/`).replace('.pdf', '.jpg');
}

/** Runs `task` for every item with at most `limit` running at once; results keep item order. */
export async function mapLimited<T, R>(
  items: T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

const lastSegment = (path: string) => path.split('/').filter(Boolean).pop() ?? '';

async function readPdf(uri: string): Promise<string> {
  try {
    return await readAsBase64(uri);
  } catch {
    return readAsBase64(`${uri}/${lastSegment(uri)}`);
  }
}

async function uploadToHost(content: string, signature: UploadSignature): Promise<HostAnswer> {
  const { signedUploadApiKey, signedUploadEndpoint } = imageHostSettings();
  const form = new FormData();
  form.append('file', `data:application/pdf;base64,${content}`);
  form.append('api_key', signedUploadApiKey);
  form.append('timestamp', String(signature.timestamp));
  form.append('signature', signature.signature);
  const response = await fetch(signedUploadEndpoint, {
    method: 'POST',
    body: form,
    redirect: 'follow',
  });
  return (await response.json()) as HostAnswer;
}

async function storePages(answer: HostAnswer): Promise<string[]> {
  const count = Math.min(Number(answer.pages) || 0, MAX_PDF_PAGES);
  if (count <= 0 || !answer.secure_url) return [];
  const secureUrl = answer.secure_url;
  const owner = currentUser()?.uid ?? '';
  const pages = Array.from({ length: count }, (_, i) => i + 1);
  return mapLimited(pages, PAGE_FETCH_CONCURRENCY, async (page) => {
    const response = await fetch(pageImageUrl(secureUrl, page));
    if (!response.ok) throw new Error(`Page ${page} could not be fetched: ${response.status}`);
    return uploadBlob(new Uint8Array(await response.arrayBuffer()), owner);
  });
}

/** True for the address of a PDF: a PDF data address, or a path (before any query) ending ".pdf". */
export function isPdfAddress(uri: string | null | undefined): boolean {
  if (!uri) return false;
  if (/^data:application\/pdf[;,]/i.test(uri)) return true;
  const path = uri.split(/[?#]/)[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape: judged on the raw path.
  }
  return /\.pdf$/i.test(decoded);
}

/** A PDF on the image host: its drawable page count and its address there. */
export interface HostedPdf {
  pages: number;
  secureUrl: string;
}

const hosted = new Map<string, Promise<HostedPdf>>();

async function hostPdf(uri: string): Promise<HostedPdf> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The PDF could not be fetched: ${response.status}`);
  const content = bytesToBase64(new Uint8Array(await response.arrayBuffer()));
  const signature = (await getSignCloudinaryUploadFn()()).data as UploadSignature;
  const answer = await uploadToHost(content, signature);
  if (answer.error) throw new Error(`Could not upload to cloudinary: ${answer.error.message}`);
  const pages = Math.min(Number(answer.pages) || 0, MAX_PDF_PAGES);
  if (pages <= 0 || !answer.secure_url) throw new Error('The PDF has no pages to show');
  return { pages, secureUrl: answer.secure_url };
}

/**
 * The PDF at `uri` put on the image host once per address and run of the app (its page images
 * are drawn there on request); a failure is forgotten, so that a later ask tries again.
 */
export function hostedPdf(uri: string): Promise<HostedPdf> {
  let pending = hosted.get(uri);
  if (!pending) {
    pending = hostPdf(uri);
    hosted.set(uri, pending);
    pending.catch(() => {
      if (hosted.get(uri) === pending) hosted.delete(uri);
    });
  }
  return pending;
}

function showFailure(error: unknown): void {
  ErrorHandling.report(error);
  alert('Error', 'There was an error processing your PDF');
}

/**
 * The PDF import of the attachment picker: the user picks a PDF, the image host turns its first
 * pages into images, and those are stored; `onPages` gets their addresses in page order.
 */
export function useUploadPDF(onPages: (urls: string[]) => void): {
  addPDF: () => Promise<void>;
  working: boolean;
  cancel: () => void;
} {
  const [working, setWorking] = useState(false);
  const localFile = useRef<string | null>(null);
  const signature = useRef<UploadSignature | null>(null);
  const cancelled = useRef(false);
  const callback = useRef(onPages);
  useEffect(() => {
    callback.current = onPages;
  });

  const addPDF = useCallback(async () => {
    setWorking(true);
    if (localFile.current) return;
    cancelled.current = false;

    let copy: string;
    try {
      const [picked, signed] = await Promise.all([
        pickDocument({ type: 'application/pdf', copyToCacheDirectory: false }),
        getSignCloudinaryUploadFn()(),
      ]);
      signature.current = signed.data;
      if (!picked) {
        setWorking(false);
        return;
      }
      if (!picked.uri) throw new Error('No file');
      // A generated name: the picked name may hold "/" or "..", and old copies must not collide.
      copy = `${cacheDirectory()}pdf-import-${createId()}.pdf`;
      await copyFile(picked.uri, copy);
      localFile.current = copy;
    } catch (error) {
      showFailure(error);
      setWorking(false);
      return;
    }

    try {
      const content = await readPdf(copy);
      const answer = await uploadToHost(content, signature.current!);
      if (answer.error) throw new Error(`Could not upload to cloudinary: ${answer.error.message}`);
      const urls = await storePages(answer);
      if (!cancelled.current) callback.current(urls);
    } catch (error) {
      showFailure(error);
    } finally {
      setWorking(false);
      if (localFile.current === copy) localFile.current = null;
      deleteFile(copy).catch(() => undefined);
    }
  }, []);

  const cancel = useCallback(() => {
    localFile.current = null;
    cancelled.current = true;
  }, []);

  return useMemo(() => ({ addPDF, working, cancel }), [addPDF, working, cancel]);
}
