// The location group: the upload token of background recording, the upload endpoint that keeps
// recorded points, the drive under way, and test drives for the debug screen.
import type { FastifyInstance } from 'fastify';

import type { DocumentDb, Documents } from '../db';
import empireToGrandCentral from '../location/fixtures/empire-state-to-grand-central.json';
import { fixtureSpanMs, shiftFixture, type LocationFixture } from '../location/fixtures';
import {
  MAX_BATCH_BYTES,
  MAX_BATCH_RECORDS,
  cutUserDrives,
  ingestLocations,
  openDrive,
  pendingUsers,
  type IngestAnswer,
} from '../location/store';
import { signUploadToken, uploadTokenKey, verifyUploadToken } from '../location/token';
import { signedIn } from './common';
import { FunctionError } from './errors';
import type { FunctionDeps, FunctionGroupOf } from './types';

export const INSERT_LOCATIONS = 'location-insertLocations';
/** How often pending users' points are cut again, so a drive ends without another upload. */
export const CUT_INTERVAL_MS = 60 * 1000;

export interface LocationOptions {
  now?: () => number;
  /** Whether this cloud stands in for production (no test drives there). */
  production?: boolean;
}

const isProduction = () =>
  process.env.ZELVARA_PRODUCTION === '1' || process.env.NODE_ENV === 'production';

/** Feeds a fixture through the ingest and the cut for one user, as uploads of a phone would. */
export async function feedFixture(
  db: Documents,
  uid: string,
  fixture: LocationFixture,
  now: number,
): Promise<IngestAnswer> {
  const total: IngestAnswer = { stored: 0, duplicates: 0, rejected: 0 };
  for (const batch of fixture.batches) {
    const answer = await ingestLocations(db, uid, batch, fixture.device, now);
    total.stored += answer.stored;
    total.duplicates += answer.duplicates;
    total.rejected += answer.rejected;
    await cutUserDrives(db, uid, now);
  }
  return total;
}

export function locationFunctions(
  deps: Pick<FunctionDeps, 'dataDir'>,
  options: LocationOptions = {},
): FunctionGroupOf<
  'location-getUserToken' | 'location-getCurrentDriveTrip' | 'location-generateTestReviewTrips'
> {
  const now = options.now ?? Date.now;
  const production = options.production ?? isProduction();
  return {
    'location-getUserToken': async (_db, caller) => {
      const { uid } = signedIn(caller);
      return { token: await signUploadToken(uploadTokenKey(deps.dataDir), uid, now()) };
    },
    'location-getCurrentDriveTrip': async (db, caller) => {
      const { uid } = signedIn(caller);
      return (await openDrive(db, uid, now())).map((point) => ({
        latitude: point.coords.latitude,
        longitude: point.coords.longitude,
        timestamp: point.timestamp,
        uuid: point.uuid,
      }));
    },
    'location-generateTestReviewTrips': (db, caller) => {
      const { uid } = signedIn(caller);
      if (production) {
        throw new FunctionError('permission-denied', 'Test drives are not available here.');
      }
      const fixture = empireToGrandCentral as LocationFixture;
      const at = now();
      // Ended ten minutes ago, with new uuids on every call: each call makes one new drive.
      const moved = shiftFixture(fixture, at - fixtureSpanMs(fixture) - 10 * 60 * 1000, `t${at}-`);
      return feedFixture(db, uid, moved, at);
    },
  };
}

/** The first value of a header. */
const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * `POST …/location-insertLocations`: a batch {location: [...], device} of the recorder. The
 * upload token must verify and name "x-userID" as its subject, else 401 and nothing is kept.
 */
export function locationRoutes(
  db: () => DocumentDb | undefined,
  deps: Pick<FunctionDeps, 'dataDir'>,
  now: () => number = Date.now,
) {
  return async (scope: FastifyInstance) => {
    const paths = [`/functions/${INSERT_LOCATIONS}`, `/:project/:region/${INSERT_LOCATIONS}`];
    for (const path of paths) {
      scope.options(path, async (_request, reply) =>
        reply
          .header('access-control-allow-origin', '*')
          .header('access-control-allow-methods', 'POST, OPTIONS')
          .header('access-control-allow-headers', 'content-type, x-authorization-token, x-userid')
          .header('access-control-max-age', '600')
          .code(204)
          .send(),
      );
      scope.post(path, { bodyLimit: MAX_BATCH_BYTES }, async (request, reply) => {
        reply.header('access-control-allow-origin', '*');
        const uid = await verifyUploadToken(
          uploadTokenKey(deps.dataDir),
          header(request.headers['x-authorization-token']),
          header(request.headers['x-userid']),
          now(),
        );
        if (!uid) return reply.code(401).send({ error: 'The upload token is not valid.' });
        const engine = db();
        if (!engine) return reply.code(503).send({ error: 'The database is not available.' });
        const body = (request.body ?? {}) as { location?: unknown; device?: unknown };
        const records = Array.isArray(body.location)
          ? body.location
          : body.location && typeof body.location === 'object'
            ? [body.location]
            : null;
        if (!records) return reply.code(400).send({ error: 'The batch holds no locations.' });
        if (records.length > MAX_BATCH_RECORDS) {
          return reply
            .code(413)
            .send({ error: `A batch holds at most ${MAX_BATCH_RECORDS} locations.` });
        }
        const device =
          body.device && typeof body.device === 'object'
            ? (body.device as Record<string, unknown>)
            : null;
        const at = now();
        const answer = await ingestLocations(engine, uid, records, device, at);
        await cutUserDrives(engine, uid, at);
        return reply.send(answer);
      });
    }
  };
}

/** Cuts every pending user's points once a minute; returns the stop. */
export function startCutTimer(
  db: () => DocumentDb | undefined,
  now: () => number = Date.now,
  every = CUT_INTERVAL_MS,
): () => void {
  let cutting = false;
  const timer = setInterval(() => {
    const engine = db();
    // One round at a time: a slow round is not overtaken by the next.
    if (!engine || cutting) return;
    cutting = true;
    void (async () => {
      try {
        for (const uid of await pendingUsers(engine)) {
          await cutUserDrives(engine, uid, now()).catch((error: Error) =>
            process.stderr.write(`cutting drives failed: ${error.message}\n`),
          );
        }
      } catch (error) {
        process.stderr.write(`cutting drives failed: ${(error as Error).message}\n`);
      } finally {
        cutting = false;
      }
    })();
  }, every);
  timer.unref?.();
  return () => clearInterval(timer);
}
