// Where a made file goes: bundled with its receipts into a zip when needed, stored in this cloud's
// storage, shared as a resource of the requester's, and mailed when the request names someone.
import { sharedResourcePath } from 'data-schema-v2';
import { createId } from '@paralleldrive/cuid2';
import type { DocData } from 'document-model';
import type { ExportData } from 'utils-shared';

import { downloadPath, storageServerOf } from '../storage';
import { cleanFileName, type ExportFile, zipFiles } from './csvFiles';
import { mailExport, oneLine, type ExportMail, type Requester } from './exportMail';
import type { ExportScope } from './exportScope';
import { ownStorageAddress, SERVER_UID } from './reportWorker';

/** A file the worker made, ready to store and mail. */
export interface MadeFile extends ExportFile {
  contentType: string;
  extension: string;
}

export function exportFilesOf(scope: ExportScope) {
  const { context, docs, origin, now, counts } = scope;

  /** Stores a file the cloud made and returns its download address. */
  const store = async (objectPath: string, bytes: Uint8Array, contentType: string) => {
    const storage = storageServerOf(context);
    const stored = await storage.put({ uid: SERVER_UID }, objectPath, bytes, { contentType }, true);
    return `${origin()}${downloadPath(objectPath, stored.downloadToken!)}`;
  };

  /** Writes a shared resource of the requester's (its kind's own fields added); gives its id. */
  const shareResource = async (requester: Requester, org: string, ws: string, fields: DocData) => {
    const id = createId();
    const at = now();
    await docs.write([
      {
        op: 'set',
        path: sharedResourcePath(id),
        data: {
          key: id,
          entityType: 'sharedResource',
          entityState: 'active',
          schemaVersion: 6,
          createdBy: requester.account.uid,
          updatedBy: SERVER_UID,
          createdAt: at,
          updatedAt: at,
          accessLog: [],
          error: null,
          orgID: org,
          workspaceID: ws,
          ...fields,
        },
      },
    ]);
    return id;
  };

  const shareLink = (id: string) => `${origin()}/share/${id}`;

  /**
   * Stores a made file, shares it, and mails it when the request names a recipient; gives
   * the file's address and the shared resource's id.
   */
  const publish = async (
    requester: Requester,
    where: { folder: string; org: string; ws: string; key: string },
    file: MadeFile,
    title: string,
    mail: Omit<ExportMail, 'fallbackSubject' | 'link' | 'file'> | null,
  ) => {
    const { folder, org, ws, key } = where;
    const storagePath = `${folder}/${org}/${ws}/${key}.${file.extension}`;
    const url = await store(storagePath, file.bytes, file.contentType);
    const shareId = await shareResource(requester, org, ws, {
      shareType: 'file',
      shareURL: url,
      storagePath,
    });
    if (mail) {
      await mailExport(context, counts, requester, {
        ...mail,
        fallbackSubject: oneLine(title),
        link: shareLink(shareId),
        file,
      });
    }
    return { url, shareId };
  };

  /** Receipt images of the expenses from this cloud's own storage, under cleaned names. */
  const receiptFiles = async (data: ExportData): Promise<ExportFile[]> => {
    const storage = storageServerOf(context);
    const files: ExportFile[] = [];
    for (const expense of Object.values(data.expenses)) {
      let n = 0;
      for (const address of expense.receipts) {
        const own = ownStorageAddress(address, origin());
        if (!own) continue;
        const url = new URL(own);
        const objectPath = decodeURIComponent(url.pathname.slice('/storage/v1/o/'.length));
        const found = await storage.download(objectPath, url.searchParams.get('token'));
        if (!found) continue;
        n += 1;
        const extension = found.contentType.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin';
        const vendor = data.vendors[expense.vendor]?.value.name ?? 'receipt';
        files.push({
          name: `receipts/${cleanFileName(`${expense.date.slice(0, 10)}-${vendor}-${n}`)}.${cleanFileName(extension, 'bin')}`,
          bytes: found.bytes,
        });
      }
    }
    return files;
  };

  /** One file, or a zip when there are several files or receipts to add. */
  const bundle = async (
    files: ExportFile[],
    data: ExportData,
    withReceipts: boolean,
    baseName: string,
  ): Promise<MadeFile> => {
    const receipts = withReceipts ? await receiptFiles(data) : [];
    if (files.length === 1 && receipts.length === 0) {
      const [only] = files;
      const isPdf = only.name.endsWith('.pdf');
      return {
        name: only.name,
        bytes: only.bytes,
        contentType: isPdf ? 'application/pdf' : 'text/csv',
        extension: isPdf ? 'pdf' : 'csv',
      };
    }
    return {
      name: `${baseName}.zip`,
      bytes: zipFiles([...files, ...receipts]),
      contentType: 'application/zip',
      extension: 'zip',
    };
  };

  return { shareResource, shareLink, publish, bundle };
}
