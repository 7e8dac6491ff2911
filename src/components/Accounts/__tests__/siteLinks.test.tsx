// Pages of the product's web site are built from the build's domain, a whole address.
import { CardAddresses } from '../../Cards/addresses';
import { GIVEAWAY_RULES_URL, PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL } from '../siteLinks';

test.each([
  ['terms', TERMS_OF_SERVICE_URL, 'terms-of-service.html'],
  ['privacy', PRIVACY_POLICY_URL, 'privacy-policy.html'],
  ['giveaway rules', GIVEAWAY_RULES_URL, 'giveaway-rules.html'],
  ['card terms of service', CardAddresses.termsOfService(), 'terms-of-service.html'],
  ['card privacy policy', CardAddresses.privacyPolicy(), 'privacy-policy.html'],
])('%s: one scheme, one slash before the page', (_, url, page) => {
  expect(url).toMatch(new RegExp(`^https://[a-z0-9.-]+/${page.replace('.', '\\.')}$`));
});
