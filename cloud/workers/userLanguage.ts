// The language of what the cloud makes for a user (report pages, PDFs, mails): the one their app
// runs in, which the app keeps in the user's settings.
import { pathOf } from 'data-schema-v2';
import { knownLanguage } from 'intl';

import type { DocReader } from '../db/documents';

/** The user's language; English without one. Only a known language comes out, whatever is stored. */
export async function userLanguage(db: DocReader, uid: string): Promise<'en' | 'es' | 'fr'> {
  const user = await db.read(pathOf('users', { uid }));
  const settings = user?.data.settings as { language?: unknown } | undefined;
  return knownLanguage(settings?.language);
}
