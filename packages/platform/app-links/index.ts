/*
 * Passes the phone system's app links through from React Native's `Linking`.
 */
import { Linking } from 'react-native';

import type { Satisfies } from '../port';
import type { AppLinksPort } from './types';

export * from './types';

/**
 * Null because a phone app has no page address.
 */
export const startAddress: AppLinksPort['startAddress'] = null;

export const getInitialURL: AppLinksPort['getInitialURL'] = () => Linking.getInitialURL();

/**
 * The returned subscription carries the `remove` that the port asks for.
 */
export const addURLListener: AppLinksPort['addURLListener'] = (listener) =>
  Linking.addEventListener('url', listener);

type _Checked = Satisfies<AppLinksPort, typeof import('./index')>;
