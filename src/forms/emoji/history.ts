// The emoji history on the device: whole catalogue records, most recent first, each once.
import { deviceStorage } from 'platform/device-storage';
import { Logger } from 'analytics';

import { catalogue, type EmojiRecord } from './catalogue';

export const HISTORY_KEY = '@plumora:HISTORY';

/** Stored entries matched to the catalogue by code points; entries it lacks are dropped. */
export function historyFromStored(text: string | null): EmojiRecord[] | null {
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return null;
  const { byUnified } = catalogue();
  const seen = new Set<string>();
  const out: EmojiRecord[] = [];
  for (const entry of parsed) {
    const unified = (entry as { unified?: unknown } | null)?.unified;
    const record = typeof unified === 'string' ? byUnified.get(unified) : undefined;
    if (record && !seen.has(unified as string)) {
      seen.add(unified as string);
      out.push(record);
    }
  }
  return out;
}

/** The stored history, or null when none is stored or it cannot be read. */
export async function readHistory(): Promise<EmojiRecord[] | null> {
  try {
    return historyFromStored(await deviceStorage.getItem(HISTORY_KEY));
  } catch (error) {
    Logger.warn('emoji history: could not be read', error);
    return null;
  }
}

// Updates run one after the other, each on the result of the one before, so that two quick
// choices both land.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Puts the chosen record first. Gives the new history, or null when the stored one could not be
 * read (it then stays as it was).
 */
export function recordChoice(chosen: EmojiRecord): Promise<EmojiRecord[] | null> {
  const run = queue.then(async () => {
    let stored: EmojiRecord[] | null;
    try {
      stored = historyFromStored(await deviceStorage.getItem(HISTORY_KEY));
    } catch (error) {
      Logger.warn('emoji history: could not be read', error);
      return null;
    }
    const next = [chosen, ...(stored ?? []).filter((r) => r.unified !== chosen.unified)];
    try {
      await deviceStorage.setItem(HISTORY_KEY, JSON.stringify(next));
    } catch (error) {
      Logger.warn('emoji history: could not be written', error);
    }
    return next;
  });
  queue = run.catch(() => undefined);
  return run;
}
