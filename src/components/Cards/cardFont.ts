// The card page's Open Sans Light, copied at export by scripts/vendor-fonts.ts from
// @expo-google-fonts/open-sans and served from the app's own origin.
export const CARD_FONT_PATH = '/vendor/fonts/OpenSans_300Light.ttf';
