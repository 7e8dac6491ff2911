import { useContext } from 'react';
import { css, styled, ThemeContext, ThemeProvider } from 'styled-components/native';

import { theme as defaultTheme, type Theme } from './theme';

declare module 'styled-components/native' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  export interface DefaultTheme extends Theme {}
}

export { css, styled, ThemeProvider };

/** The theme of the nearest provider, or the app theme where none is mounted (isolated previews). */
export function themeOf(value: unknown): Theme {
  const t = value as Partial<Theme> | undefined;
  return t && t.colors ? (t as Theme) : defaultTheme;
}

export function useTheme(): Theme {
  return themeOf(useContext(ThemeContext));
}
