// How the command lines run the local cloud: on port ZELVARA_PORT (default 8080) until Ctrl-C or
// SIGTERM, which close it before the process ends.
import { startCloud, type RunningCloud, type StartCloudOptions } from './server';

export async function runCloud(options: Omit<StartCloudOptions, 'port'>): Promise<RunningCloud> {
  const cloud = await startCloud({
    ...options,
    port: process.env.ZELVARA_PORT ? Number(process.env.ZELVARA_PORT) : 8080,
  });
  let stopping = false;
  // Ctrl-C reaches every process of the terminal's group, and the runner may pass it on too:
  // the first signal closes the cloud, later ones wait for that.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return cloud;
}

/** The start banner's line on the development services. */
export function devServicesBanner(on: boolean, url: string): string {
  return on
    ? `Development services ON: stand-in Google and Apple sign-in, sent mail at ${url}/outbox (this machine only). Never serve them to a network.`
    : 'Development services off: no stand-in Google or Apple sign-in, no outbox pages (ZELVARA_DEV_SERVICES=1 turns them on).';
}
