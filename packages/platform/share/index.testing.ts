import type { ShareContent, SharePort } from './types';

export type { ShareContent, SharePort } from './types';

// In memory: tests read what was shared and may make the next share fail.
const shared: ShareContent[] = [];
let failNext: Error | null = null;

export const shareFake = {
  get shared(): readonly ShareContent[] {
    return shared;
  },
  failNextWith(error: Error) {
    failNext = error;
  },
  reset() {
    shared.length = 0;
    failNext = null;
  },
};

async function share(content: ShareContent): Promise<void> {
  if (failNext) {
    const error = failNext;
    failNext = null;
    throw error;
  }
  shared.push(content);
}

export const port = { share } satisfies SharePort;
export { share };
