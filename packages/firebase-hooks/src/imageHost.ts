import defaults from './image-host.json';

/** Settings of the image-hosting service that turns imported PDFs into page images. */
export interface ImageHostSettings {
  /** API key for signed uploads (15 digits; not the key of unsigned uploads). */
  signedUploadApiKey: string;
  /** The signed-upload endpoint (ends in "/image/upload"). */
  signedUploadEndpoint: string;
}

let settings: ImageHostSettings = { ...defaults };

export function imageHostSettings(): ImageHostSettings {
  return settings;
}

/** Replaces some settings (a build's configuration, or a test's stand-in host). */
export function configureImageHost(next: Partial<ImageHostSettings>): void {
  settings = { ...settings, ...next };
}
