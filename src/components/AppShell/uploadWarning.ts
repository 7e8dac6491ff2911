import { getTranslation } from 'intl';
import { notifications } from 'platform/notifications';
import { useEffect, useMemo } from 'react';

import { DO_NOT_DISPLAY_WHILE_ACTIVE } from './pushKeys';

const WARNING_DELAY_S = 5;
const REARM_MS = 2000;

/** Schedules the "Uploads incomplete" notification 5 s ahead; resolves to its identifier. */
export function schedulePendingUploadWarning(): Promise<string> {
  return notifications.schedule(
    {
      title: getTranslation('Uploads incomplete'),
      body: getTranslation('Tap to finish uploading attachments'),
      data: { [DO_NOT_DISPLAY_WHILE_ACTIVE]: true },
    },
    { seconds: WARNING_DELAY_S },
  );
}

/**
 * The warning that stands armed a few seconds ahead while a run uploads: re-armed every 2 s, so it
 * fires only when the app stops in the middle. Each arming cancels the one before once its
 * identifier is known, so a scheduling still under way when the warning ends is cancelled too.
 */
export function createUploadWarning(schedule = schedulePendingUploadWarning) {
  let armed: Promise<string | undefined> | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const cancel = (pending: Promise<string | undefined> | null) => {
    void pending?.then((id) => (id ? notifications.cancel(id) : undefined)).catch(() => undefined);
  };
  const arm = () => {
    const before = armed;
    armed = schedule().catch(() => undefined);
    cancel(before);
  };
  const clearWarning = () => {
    if (timer) clearInterval(timer);
    timer = null;
    const before = armed;
    armed = null;
    cancel(before);
  };
  const startWarning = () => {
    arm();
    if (timer) clearInterval(timer);
    timer = setInterval(arm, REARM_MS);
  };
  return { startWarning, clearWarning };
}

/** The warning's two operations, the same for the routine's whole life; cleared at unmount. */
export function useUploadWarning() {
  const warning = useMemo(() => createUploadWarning(), []);
  useEffect(() => () => warning.clearWarning(), [warning]);
  return warning;
}
