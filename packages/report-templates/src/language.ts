// The pages are made for their requester, in the requester's language, whatever language the
// process that draws them runs in (the cloud draws pages for many people).
import { translateIn, type PhraseValues } from 'intl';

/** A page text in `language` (English when none is given), its placeholders filled. */
export function tr(language: string | undefined, phrase: string, values?: PhraseValues): string {
  return translateIn(language ?? 'en', phrase, values);
}
