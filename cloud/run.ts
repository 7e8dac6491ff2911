// How the command lines run the local cloud: on port ZELVARA_PORT (default 8080) until Ctrl-C or
// SIGTERM, which close it before the process ends.
import { startCloud, type RunningCloud, type StartCloudOptions } from './server';

export async function runCloud(options: Omit<StartCloudOptions, 'port'>): Promise<RunningCloud> {
  const cloud = await startCloud({
    ...options,
    port: process.env.ZELVARA_PORT ? Number(process.env.ZELVARA_PORT) : 8080,
  });
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return cloud;
}
