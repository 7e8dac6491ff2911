import { createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

const CONTENTS = { display: 'contents' } as const;
const stay = (event: { preventDefault: () => void }) => event.preventDefault();

/**
 * The fields of one sign-in or sign-up form. On the web they sit in a form element, so that the
 * browser and password managers see the address and password as one form; the element never
 * submits or reloads the page (the fields' own Enter handling and the buttons act). Elsewhere the
 * fields are drawn as they are.
 */
export function FormBox({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return createElement('form', { style: CONTENTS, noValidate: true, onSubmit: stay }, children);
}
