// The workspace the worker tests share: one organization and workspace, members by role, the
// suggestion and expense documents they seed, a cloud of their own, and a poll for the workers'
// answers.
import { pathIn, pathOf, type CollectionName } from 'data-schema-v2';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { DocData } from 'document-model';

import { startCloud, type RunningCloud } from '../server';
import { until as waitUntil } from '../testing';
import type { CloudService } from '../server/context';
import { databaseService } from '../server/db-service';
import { storageService } from '../storage';

export const ORG = 'org1';
export const WS = 'ws1';
export const BASE = pathOf('workspaces', { org: ORG, ws: WS });
export const T0 = 1_700_000_000_000;

export const NAMES: Record<string, string> = {
  owner: 'Olive Owner',
  plain: 'Max Member',
  mgr: 'Nia Manager',
};

export const stamps = (uid: string, state = 'active') => ({
  entityState: state,
  createdBy: uid,
  updatedBy: uid,
  createdAt: T0,
  updatedAt: T0,
  schemaVersion: 6,
});

/** The organization and its workspace "Main". */
export const workspaceWrites = () => [
  {
    op: 'set' as const,
    path: pathOf('organizations', { org: ORG }),
    data: { ...stamps('owner'), key: ORG },
  },
  {
    op: 'set' as const,
    path: BASE,
    data: { ...stamps('owner'), key: WS, entityType: 'workspace', name: 'Main' },
  },
];

/** A member of the organization and the workspace, named from NAMES. */
export const memberWrites = (uid: string, role: string) => [
  {
    op: 'set' as const,
    path: pathOf('organizationMembers', { org: ORG, uid }),
    data: { ...stamps('owner'), key: uid, role, status: 'active' },
  },
  {
    op: 'set' as const,
    path: pathIn(BASE, 'workspaceMembers', uid),
    data: {
      ...stamps('owner'),
      key: uid,
      entityType: 'workspaceMember',
      userID: uid,
      role,
      workspace: WS,
      displayName: NAMES[uid],
      email: `${uid}@example.com`,
    },
  },
];

/** An organization list entry ("vendors", "categorys" …). */
export const suggestionWrite = (kind: CollectionName, key: string, value: DocData) => ({
  op: 'set' as const,
  path: pathIn(pathOf('organizations', { org: ORG }), kind, key),
  data: { ...stamps('owner'), key, entityType: kind.replace(/s$/, ''), value },
});

export const expenseWrite = (
  key: string,
  uid: string,
  vendor: string,
  total: number,
  extra: DocData = {},
) => ({
  op: 'set' as const,
  path: pathIn(BASE, 'expenses', key),
  data: {
    ...stamps(uid),
    key,
    entityType: 'expense',
    date: '2024-03-05',
    total,
    vendor,
    category: 'c1',
    sourceType: 'manual',
    ...extra,
  },
});

/** Reads until there is a value, for `ms` at the most. */
export const until = <T>(read: () => T | undefined | null | false, ms = 60_000): Promise<T> =>
  waitUntil(read, { timeout: ms });

/**
 * Runs `body` on a cloud in a temporary folder with the database, storage and the given
 * services, seeded first; the cloud and its folder go afterwards.
 */
export async function withWorkerCloud(
  services: CloudService[],
  seed: (cloud: RunningCloud) => void,
  body: (cloud: RunningCloud) => Promise<void>,
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-workers-'));
  const cloud = await startCloud({
    dataDir,
    port: 0,
    services: [databaseService, storageService, ...services],
  });
  try {
    seed(cloud);
    await body(cloud);
  } finally {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
