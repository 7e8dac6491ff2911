// Addresses of the build: the product's web pages, the image host's delivery address and the
// business-registration partner's page.
import { MobileEnv, localCloudBaseURL } from 'env';

const SITE = `https://${MobileEnv.domain}`;

export const TERMS_OF_SERVICE_URL = `${SITE}/terms-of-service.html`;
export const PRIVACY_POLICY_URL = `${SITE}/privacy-policy.html`;
export const GIVEAWAY_RULES_URL = `${SITE}/giveaway-rules.html`;
export const REGISTER_LLC_PARTNER_URL = 'https://partners.example.com/register?affiliate=zelvara';

/** The image host's account whose delivery address publishes the app's pictures. */
const IMAGE_HOST_ACCOUNT = 'zelvara';

let imageHostOverride: string | null = null;

/** Points the published pictures at another image host (tests use the in-process cloud's). */
export function setImageHostBaseURL(url: string | null): void {
  imageHostOverride = url;
}

/** The image host's delivery address: the local cloud's stand-in in the "local" build. */
export function imageHostBaseURL(): string {
  if (imageHostOverride) return imageHostOverride;
  const local = localCloudBaseURL();
  return local
    ? `${local}/image-host/${IMAGE_HOST_ACCOUNT}/`
    : `https://images.zelvara.app/${IMAGE_HOST_ACCOUNT}/`;
}

/** The published address of a stored picture: fetched by the image host, 400 high, economy quality. */
export function publishedImageURL(downloadURL: string): string {
  return `${imageHostBaseURL()}image/fetch/q_auto:eco,h_400/${encodeURIComponent(downloadURL)}`;
}

/** The object path of a download URL, for logs: the URL's token must never be written down. */
export function objectPathOf(downloadURL: string): string {
  try {
    const { pathname } = new URL(downloadURL);
    const marker = '/o/';
    const at = pathname.indexOf(marker);
    return at >= 0 ? decodeURIComponent(pathname.slice(at + marker.length)) : pathname;
  } catch {
    return '(unreadable address)';
  }
}
