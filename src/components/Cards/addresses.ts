// Outside addresses of the card screens: the IP look-up of the terms acceptance, the legal
// documents the terms link to and the wallet page. Each is a setting of the build; the local
// cloud answers the IP look-up itself.
import { MobileEnv, localCloudBaseURL } from 'env';

const site = () => `https://${MobileEnv.domain}`;

export const CardAddresses = {
  ipLookup: () =>
    process.env.EXPO_PUBLIC_IP_LOOKUP_URL ||
    (localCloudBaseURL() ? `${localCloudBaseURL()}/geo/ip/` : 'https://api.ipify.org/'),
  accountholderTerms: () =>
    process.env.EXPO_PUBLIC_ISSUER_ACCOUNTHOLDER_TERMS_URL ||
    'https://stripe.com/en-ca/legal/celtic-spend-card',
  authorizedUserTerms: () =>
    process.env.EXPO_PUBLIC_ISSUER_AUTHORIZED_USER_TERMS_URL ||
    'https://stripe.com/legal/issuing/celtic-authorized-user-terms',
  bankPrivacy: () =>
    process.env.EXPO_PUBLIC_ISSUING_BANK_PRIVACY_URL || 'https://www.celticbank.com/privacy',
  termsOfService: () =>
    process.env.EXPO_PUBLIC_TERMS_OF_SERVICE_URL || `${site()}/terms-of-service.html`,
  privacyPolicy: () =>
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${site()}/privacy-policy.html`,
  wallet: () => process.env.EXPO_PUBLIC_WALLET_URL || 'https://wallet.google/',
};
