// The face of Accounts that the first screen's modules import: only modules loaded at start, so
// that nothing of the later screens comes into the start file.
export { WelcomeScreen } from './WelcomeScreen';
