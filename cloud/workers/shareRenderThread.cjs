// A thread that draws share pages: the cloud's TypeScript, compiled as it loads (as `tsx` runs
// the cloud itself), then the job loop of shareRenderJob.ts.
require('tsx/cjs/api').register();
require('./shareRenderJob.ts');
