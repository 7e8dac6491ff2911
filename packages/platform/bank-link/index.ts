import { localCloudOrigin, MobileEnv } from 'env';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import type { Satisfies } from '../port';
import { linkPageAddress, readAnswer } from './common';
import type { BankLinkOpenOptions, BankLinkPort } from './types';

export type * from './types';

// On phones Link is the cloud's Link page in an auth session of the system browser; the page
// returns to the app's link scheme with its answer in the address.

const RETURN_ADDRESS = 'zelvara://bank-link';
let token: string | null = null;

export function create(options: { token: string; noLoadingState?: boolean }): void {
  token = options.token;
}

export function open({ onSuccess, onExit }: BankLinkOpenOptions): void {
  const origin = localCloudOrigin({ env: MobileEnv, platform: Platform.OS });
  if (!token || !origin) {
    onExit({ error: 'Link is not available in this build.' });
    return;
  }
  WebBrowser.openAuthSessionAsync(linkPageAddress(origin, token, RETURN_ADDRESS), RETURN_ADDRESS)
    .then((result) => {
      if (result.type !== 'success') return onExit({});
      let data: unknown = null;
      try {
        data = JSON.parse(new URL(result.url).searchParams.get('answer') ?? 'null');
      } catch {
        data = null;
      }
      const answer = readAnswer(data);
      if (answer?.type === 'success') onSuccess(answer.result);
      else onExit(answer ? answer.exit : { error: 'Link gave an unreadable answer.' });
    })
    .catch((error: unknown) => onExit({ error: String(error) }));
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<BankLinkPort, typeof import('./index')>;
