// What the storage service tells of a stored object: the local cloud writes it, the client reads it.

/** What the service tells of a stored object. */
export interface StoredObject {
  fullPath: string;
  name: string;
  contentType: string;
  size: number;
  customMetadata: Record<string, string>;
  owner: string;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  downloadToken: string;
}
