// The validation library's message locales as the app bundles them: English only, the one it
// sets up and the only one the app uses (the library's full list is some 270 KB of script).
export { default as en } from 'zod/v4/locales/en.js';
