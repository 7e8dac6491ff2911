export { readBuildSource } from './expoBuildSource';
