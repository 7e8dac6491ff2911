/*
 * Copies text through expo-clipboard and passes its promise on unchanged, so the caller sees its
 * result or rejection.
 */
import * as Clipboard from 'expo-clipboard';

import type { Satisfies } from '../port';
import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

export const setString: ClipboardPort['setString'] = (text) => Clipboard.setStringAsync(text);

type _Checked = Satisfies<ClipboardPort, typeof import('./index.web')>;
