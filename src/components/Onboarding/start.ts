// The face of Onboarding that the first screen's modules import: only modules loaded at start, so
// that nothing of the later screens comes into the start file.
export { OnboardingNavigator } from './OnboardingNavigator';
