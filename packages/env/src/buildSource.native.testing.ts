// App tests choose the build through the process environment, like Node does.
export { readBuildSource } from './processBuildSource';
