import { MobileEnv } from 'env';

import { getPlaidCreateLinkTokenFn, getPlaidUnlinkFunction } from './wrappers';

const PRODUCTION_PACKAGE = 'com.zelvara';
const DEV_CLIENT_PACKAGE = 'com.zelvara.devclient';

/** The package the bank-link session is made for: the production app, else the development client. */
export function plaidPackageName(bundleID: string = MobileEnv.bundleID): string {
  return bundleID === PRODUCTION_PACKAGE ? PRODUCTION_PACKAGE : DEV_CLIENT_PACKAGE;
}

/** A bank-link session (its `link_token`); `itemId` restores an existing link. */
export async function getPlaidLinkSession(itemId?: string): Promise<{ link_token?: string }> {
  const result = await getPlaidCreateLinkTokenFn()({ packageName: plaidPackageName(), itemId });
  return result.data;
}

export function unlinkPlaidLink(linkId: string) {
  return getPlaidUnlinkFunction()({ linkId });
}
