// The kit's base face: what the web build's first screen needs, and none of the animation, gesture
// or sheet libraries (that screen imports only this). `ui` is the whole kit.
export { theme, fonts, SHADOW_STYLE } from './src/theme';
export { ThemeProvider, useTheme } from './src/styled';
export { BaseLayout as Layout } from './src/layout';
export { OpenSans, Mono } from './src/text';
export { Spacer, Separator } from './src/spacer';
export { Icon } from './src/icons';
export { Button } from './src/buttons';
export { useKeyboard } from './src/keyboardStore';
export { LoadingIndicator } from './src/cards';
export { SearchStoreProvider, type SearchStoreAccess } from './src/searchStore';
