// The upload token of background recording: a signed JWT (HS256) whose subject is the uid, for
// the audience "location-upload", valid 30 days. The key is made on first use and kept in the
// data folder (in memory without one); the token itself is never logged.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { SignJWT, jwtVerify } from 'jose';

import { privateDir, writePrivateFile } from '../server/files';

export const UPLOAD_AUDIENCE = 'location-upload';
export const UPLOAD_TOKEN_DAYS = 30;
const FILE = 'location-token.key';
const keys = new Map<string, Uint8Array>();

export function uploadTokenKey(dataDir?: string): Uint8Array {
  const name = dataDir ?? '';
  const known = keys.get(name);
  if (known) return known;
  let key: Uint8Array;
  const file = dataDir ? path.join(dataDir, FILE) : null;
  if (file && fs.existsSync(file)) key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  else {
    key = randomBytes(32);
    if (file) {
      privateDir(dataDir!);
      writePrivateFile(file, Buffer.from(key).toString('hex'));
    }
  }
  keys.set(name, key);
  return key;
}

export async function signUploadToken(key: Uint8Array, uid: string, now = Date.now()) {
  const issuedAt = Math.floor(now / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setAudience(UPLOAD_AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + UPLOAD_TOKEN_DAYS * 86400)
    .sign(key);
}

/** The token's uid when it verifies and names `userID` as its subject; else null. */
export async function verifyUploadToken(
  key: Uint8Array,
  token: unknown,
  userID: unknown,
  now = Date.now(),
): Promise<string | null> {
  if (typeof token !== 'string' || !token || typeof userID !== 'string' || !userID) return null;
  try {
    const { payload } = await jwtVerify(token, key, {
      audience: UPLOAD_AUDIENCE,
      algorithms: ['HS256'],
      currentDate: new Date(now),
    });
    return payload.sub === userID ? userID : null;
  } catch {
    return null;
  }
}
