// What file storage takes from clients over HTTP: only their own places, within a quota, pictures
// that do not unpack into gigabytes; and the deletion of their own objects.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { deflateSync } from 'node:zlib';

import { CloudAuth, CloudStorage, httpAuthTransport, httpStorageTransport } from 'cloud-client';

import { startCloud, type RunningCloud } from '../server';
import { storageServerOf } from './service';

const QUOTA = 64 * 1024;
/**
 * The header takes 9 bytes and spaces fill the rest, so pdf(1) is exactly 1024 bytes long. The
 * server looks only at the leading "%PDF-", so this passes for a PDF.
 */
const pdf = (kib: number) =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(kib * 1024 - 9, 0x20)]);

/** A PNG of 16000 × 16000 one-bit pixels: some 30 KiB on disk, 256 megapixels unpacked. */
function bombPng(): Buffer {
  const side = 16000;
  // A PNG chunk is the length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data, hence the joined body.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([1, 0, 0, 0, 0], 8);
  // Every row starts with a filter byte, so this is 2001 × 16000 = 32,016,000 zero bytes, which
  // deflate packs about a thousandfold.
  const rows = Buffer.alloc((1 + side / 8) * side);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is applied
    // only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // The bit operators give signed numbers; >>> 0 makes the result unsigned, as writeUInt32BE
  // throws on a negative one.
  return ~crc >>> 0;
}

let dataDir: string;
let cloud: RunningCloud;
const auths: CloudAuth[] = [];
beforeAll(async () => {
  // StorageServer reads the quota once, in its constructor, so the variable must be set before the
  // cloud starts.
  process.env.ZELVARA_STORAGE_QUOTA_BYTES = String(QUOTA);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-files-'));
  cloud = await startCloud({ dataDir, port: 0, devServices: true });
});
afterAll(async () => {
  delete process.env.ZELVARA_STORAGE_QUOTA_BYTES;
  auths.forEach((a) => a.close());
  await cloud.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Signs in a new anonymous user with a client of its own, so each call starts with an empty quota.
 * The auth client goes into auths for afterAll to close.
 */
async function account() {
  const auth = new CloudAuth({ transport: httpAuthTransport(cloud.url) });
  auths.push(auth);
  const { user } = await auth.signInAnonymously();
  const storage = new CloudStorage({
    transport: httpStorageTransport(cloud.url),
    getToken: () => auth.getIdToken(),
  });
  return { uid: user.uid, storage };
}

/**
 * Turns an outcome into one comparable text: the error's code, or 'stored' for any success, even
 * of a delete or a metadata read.
 */
const failure = (work: Promise<unknown>) =>
  work.then(
    () => 'stored',
    (error: { code?: string }) => error.code,
  );

test('clients store only in their own places; the cloud’s places stay its own', async () => {
  const me = await account();
  const other = await account();
  // Each place with the outcome expected. The caller's uid in the path opens
  // cardholderVerification but not emailReceipts, and under images a file directly in the folder
  // is taken while a nested one is refused.
  const places: [string, string][] = [
    ['images/new-picture.pdf', 'stored'],
    [`cardholderVerification/${me.uid}/front`, 'stored'],
    [`cardholderVerification/${other.uid}/front`, 'storage/unauthorized'],
    [`emailReceipts/${me.uid}/m1.pdf`, 'storage/unauthorized'],
    [`emailReceipts/${other.uid}/m1.pdf`, 'storage/unauthorized'],
    ['reportPDFs/O/W/r1.pdf', 'storage/unauthorized'],
    ['dataExports/O/W/e1.pdf', 'storage/unauthorized'],
    ['filteredPDFs/O/W/f1.pdf', 'storage/unauthorized'],
    ['expenseExports/O/W/x1.pdf', 'storage/unauthorized'],
    [`users/${other.uid}/x.pdf`, 'storage/unauthorized'],
    ['images/nested/x.pdf', 'storage/unauthorized'],
  ];
  const outcomes = [];
  for (const [place] of places)
    outcomes.push([
      place,
      await failure(me.storage.ref(place).put(pdf(1), { contentType: 'application/pdf' })),
    ]);
  expect(outcomes).toEqual(places);

  // The cloud files the receipt where the client could not squat, owned by its user.
  const filed = await storageServerOf(cloud.context).put(
    { uid: other.uid },
    `emailReceipts/${other.uid}/m1.pdf`,
    pdf(1),
    { contentType: 'application/pdf' },
    true,
  );
  expect(filed.owner).toBe(other.uid);
  expect((await other.storage.ref(`emailReceipts/${other.uid}/m1.pdf`).getMetadata()).size).toBe(
    1024,
  );
});

test('an account keeps at most its quota; replacing or deleting frees room', async () => {
  const me = await account();
  const other = await account();
  const put = (who: typeof me, name: string, kib: number) =>
    failure(who.storage.ref(`images/${name}`).put(pdf(kib), { contentType: 'application/pdf' }));
  expect(await put(me, `${me.uid}-a.pdf`, 40)).toBe('stored');
  // Each file fits alone, but 40 + 40 = 80 KiB would pass the 64 KiB quota.
  expect(await put(me, `${me.uid}-b.pdf`, 40)).toBe('storage/resource-exhausted');
  // A replacement counts once.
  expect(await put(me, `${me.uid}-a.pdf`, 50)).toBe('stored');
  // Another account has its own room.
  expect(await put(other, `${other.uid}-a.pdf`, 40)).toBe('stored');
  // Leaves the account empty, so of the three 30 KiB files below two fit (60 KiB) and the third
  // (90 KiB) does not.
  await me.storage.ref(`images/${me.uid}-a.pdf`).delete();
  // Uploads at once do not slip past the quota together.
  const together = await Promise.all([1, 2, 3].map((n) => put(me, `${me.uid}-${n}.pdf`, 30)));
  // Which of the three is refused is not fixed, so the outcomes are sorted before comparing.
  expect(together.sort()).toEqual(['storage/resource-exhausted', 'stored', 'stored']);
});

test('a client deletes its own objects only; the download address then ends', async () => {
  const me = await account();
  const other = await account();
  const ref = me.storage.ref(`images/${me.uid}-gone.pdf`);
  await ref.put(pdf(1), { contentType: 'application/pdf' });
  const url = await ref.getDownloadURL();
  expect(await failure(other.storage.ref(ref.fullPath).delete())).toBe('storage/unauthorized');
  const signedOut = new CloudStorage({
    transport: httpStorageTransport(cloud.url),
    getToken: async () => null,
  });
  expect(await failure(signedOut.ref(ref.fullPath).delete())).toBe('storage/unauthenticated');
  expect((await fetch(url)).status).toBe(200);
  await ref.delete();
  expect((await fetch(url)).status).toBe(404);
  expect(await failure(ref.getMetadata())).toBe('storage/object-not-found');
  // A missing object is reported before ownership is looked at, so repeating a delete is an error
  // and not a silent success.
  expect(await failure(ref.delete())).toBe('storage/object-not-found');
});

test('a picture of more than 50 megapixels is refused at upload and never scaled', async () => {
  const me = await account();
  const bomb = bombPng();
  expect(bomb.length).toBeLessThan(100 * 1024);
  await expect(
    me.storage.ref('images/bomb.png').put(bomb, { contentType: 'image/png' }),
  ).rejects.toMatchObject({ code: 'storage/invalid-argument', message: /50 megapixels/ });

  // One kept before uploads were checked is not scaled by the image host either.
  const stored = await storageServerOf(cloud.context).put(
    { uid: me.uid },
    'images/old-bomb.png',
    bomb,
    { contentType: 'image/png' },
    true,
  );
  // Encoding the path turns its slash into %2F, keeping it one segment of the download route.
  // hosted then encodes the whole address again, as parseImageHostPath splits on "/" and wants
  // exactly five parts.
  const source = `${cloud.url}/storage/v1/o/${encodeURIComponent(stored.fullPath)}?token=${stored.downloadToken}`;
  const hosted = (transformation: string) =>
    `${cloud.url}/image-host/zelvara/image/fetch/${transformation}/${encodeURIComponent(source)}`;
  // serverWrite skipped the pixel check at storing, so here sharp's limitInputPixels refuses the
  // picture, scaleImage gives null and the route answers 404.
  expect((await fetch(hosted('q_auto:eco,h_400'))).status).toBe(404);

  // Pictures of ordinary size are scaled to every size the app and its reports ask for: to a
  // height, or fitted inside a box.
  // (Stored by the cloud itself, beyond the test account's small quota.)
  const upload = async (name: string, width: number, height: number) => {
    const photo = await sharp({ create: { width, height, channels: 3, background: '#3a6' } })
      .png()
      .toBuffer();
    const kept = await storageServerOf(cloud.context).put(
      { uid: me.uid },
      `images/${name}.png`,
      new Uint8Array(photo),
      { contentType: 'image/png' },
      true,
    );
    return `${cloud.url}/storage/v1/o/${encodeURIComponent(kept.fullPath)}?token=${kept.downloadToken}`;
  };
  const pictures = {
    tall: await upload('tall', 300, 600),
    wide: await upload('wide', 1500, 2000),
    long: await upload('long', 600, 3000),
  };
  // For the box the smaller of the two ratios decides: tall gets min(560 / 300, 1200 / 600) =
  // 1.867, so 560 × 1120; wide gets 560 / 1500, so 746.67 rounded to 747; long gets 1200 / 3000 =
  // 0.4, so 240 × 1200. Pictures smaller than the target are enlarged: tall at h_1600 becomes 800
  // × 1600.
  for (const [picture, transformation, width, height] of [
    ['tall', 'q_auto:eco,h_400', 200, 400],
    ['tall', 'h_1600,q_auto:eco', 800, 1600],
    ['tall', 'c_fit,w_560,h_1200,q_auto:eco', 560, 1120],
    ['wide', 'c_fit,w_560,h_1200,q_auto:eco', 560, 747],
    ['long', 'c_fit,w_560,h_1200,q_auto:eco', 240, 1200],
  ] as const) {
    const delivered = await fetch(
      `${cloud.url}/image-host/zelvara/image/fetch/${transformation}/${encodeURIComponent(pictures[picture])}`,
    );
    expect(delivered.status).toBe(200);
    const size = await sharp(Buffer.from(await delivered.arrayBuffer())).metadata();
    expect([picture, transformation, size.width, size.height]).toEqual([
      picture,
      transformation,
      width,
      height,
    ]);
  }
});

test('a scaled picture is delivered again as kept, and a replaced picture as it is now', async () => {
  const me = await account();
  const ref = me.storage.ref('images/replaced.png');
  const hosted = (url: string) =>
    `${cloud.url}/image-host/zelvara/image/fetch/c_fit,w_560,h_1200,q_auto:eco/${encodeURIComponent(url)}`;
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#36a' } })
      .png()
      .toBuffer();
  const delivered = async (url: string) => {
    const answer = await fetch(hosted(url));
    expect(answer.status).toBe(200);
    const bytes = Buffer.from(await answer.arrayBuffer());
    const { width, height } = await sharp(bytes).metadata();
    return { bytes, size: [width, height] };
  };

  await ref.put(await picture(200, 400), { contentType: 'image/png' });
  const url = await ref.getDownloadURL();
  const first = await delivered(url);
  // Same digest and transformation give the same cache key, so ScaledCache answers with the buffer
  // it kept.
  const again = await delivered(url);
  // 200 × 400 grows in the box by min(2.8, 3) = 2.8; the replacement below, 400 × 200, by min(1.4,
  // 6) = 1.4 to 560 × 280.
  expect(first.size).toEqual([560, 1120]);
  expect(again.bytes.equals(first.bytes)).toBe(true);

  // The owner replaces it at the same place: the same address now shows the new picture.
  await ref.put(await picture(400, 200), { contentType: 'image/png' });
  // Replacing keeps the download token, so this address equals the first; the digest in the cache
  // key is what has changed.
  const replacedUrl = await ref.getDownloadURL();
  expect((await delivered(replacedUrl)).size).toEqual([560, 280]);
  // A deleted picture is not delivered from what was kept.
  await ref.delete();
  // deliverImage looks up the stored object before it turns to the cache, so a deleted row ends
  // delivery at once.
  expect((await fetch(hosted(replacedUrl))).status).toBe(404);
});
