// Automatic writes that run at most once per organization in a session.
const done = new Map<string, Set<string>>();

/** True the first time a job runs for an organization in this session, false afterwards. */
export function firstTimeInSession(job: string, org: string): boolean {
  let orgs = done.get(job);
  if (!orgs) done.set(job, (orgs = new Set()));
  if (orgs.has(org)) return false;
  orgs.add(org);
  return true;
}

/** Forgets what ran (sign-out, tests). */
export function resetSessionJobs(): void {
  done.clear();
}
