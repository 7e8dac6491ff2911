import { createId } from '@paralleldrive/cuid2';

/** Fresh test credentials for the non-production quick start: a reserved domain, random parts. */
export function throwawayCredentials(): { email: string; password: string } {
  return { email: `${createId().slice(0, 12)}@example.com`, password: createId() + createId() };
}
