// Node (the local cloud, scripts, node tests) reads the build from the process environment;
// the app's bundles take buildSource.native.ts or buildSource.web.ts instead.
export { readBuildSource } from './processBuildSource';
