import { signedIn } from './common';
import { FunctionError } from './errors';
import type { FunctionDeps, FunctionGroup } from './types';

/** The signature of a PDF upload to the image host, for signed-in callers only. */
export const dataCollectionFunctions = (deps: FunctionDeps): FunctionGroup => ({
  'dataCollection-getUploadPDFSignature': (_db, caller) => {
    signedIn(caller);
    if (!deps.signUpload)
      throw new FunctionError('unimplemented', 'PDF uploads are not available in this cloud.');
    return deps.signUpload();
  },
});
