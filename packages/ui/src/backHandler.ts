import { BackHandler } from 'react-native';

/** Registers a hardware back-button handler; returns its removal. */
export function addBackListener(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
