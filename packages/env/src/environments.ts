/*
 * Holds the fixed settings of the app's builds and combines them with the service keys and local
 * cloud address that the caller supplies. Staging and production are written out in full; QA and
 * the development client spread staging, the mileage app spreads production, and the two local
 * builds spread the development client and production. The receipt app stands alone. A base
 * therefore has to be built before whatever spreads it, and an edit to a base reaches its derived
 * builds unless they replace that field. The spreads are shallow, so groups that aren't replaced
 * are the same objects in base and derived build.
 */
import type { Environment, LocalCloudAddress, ServiceKeys } from './types';

/**
 * The Firebase project behind staging, QA, the development client and the "local" build. It has no
 * apiKey, which comes from the service keys and is placed before this spread; an apiKey added here
 * would override it. The "local" build replaces cloudPrefix but keeps projectId in the path,
 * giving /zelvara-dev/us-central1 on the local functions port.
 */
const DEV_PROJECT = {
  authDomain: 'zelvara-dev.firebaseapp.com',
  databaseUrl: 'https://zelvara-dev.firebaseio.com',
  cloudPrefix: 'https://us-central1-zelvara-dev.cloudfunctions.net',
  projectId: 'zelvara-dev',
  storageBucket: 'zelvara-dev.appspot.com',
  messagingSenderId: '418203957164',
  appId: '1:418203957164:web:3f9a0c27d51e84b6a2c913',
  measurementId: 'G-7KD2QW9M4X',
};

/**
 * The Firebase project behind production, its local variant, the mileage app and the receipt app.
 * messagingSenderId is also the number inside appId and at the front of the OAuth client ids
 * below, so the three have to change together.
 */
const PROD_PROJECT = {
  authDomain: 'zelvara-prod.firebaseapp.com',
  databaseUrl: 'https://zelvara-prod.firebaseio.com',
  cloudPrefix: 'https://us-central1-zelvara-prod.cloudfunctions.net',
  projectId: 'zelvara-prod',
  storageBucket: 'zelvara-prod.appspot.com',
  messagingSenderId: '902615338471',
  appId: '1:902615338471:web:b81e4d6c09a2f5378c4e10',
  measurementId: 'G-Q3N8TZ5R1P',
};

/**
 * Joins a project number and a client's own id into a full Google client id: "902615338471" and
 * "abc" give "902615338471-abc" followed by Google's suffix. The number has to match
 * messagingSenderId of the environment's Firebase project.
 */
const oauthClient = (projectNumber: string, id: string) =>
  `${projectNumber}-${id}.apps.googleusercontent.com`;

/**
 * Mail sign-in for the hosted builds, which carry no client id here. It is spread into a new
 * object at each use, and the local builds put their own endpoint and client id in its place.
 */
const GOOGLE_MAIL_AUTH = {
  authorizationEndpoint: 'https://accounts.google.com/o/oauth2/v2/auth',
  clientId: null,
};

/**
 * Both domains keep their trailing slash because sharingDomain is made by appending "share/"
 * directly; without it the host name and the path would run together.
 */
const STAGING_DOMAIN = 'https://staging.zelvara.app/';
const PROD_DOMAIN = 'https://zelvara.app/';

/**
 * The property names are also the names that the package index destructures and exports. Adding an
 * environment means extending this type, the returned object and that export list.
 */
export interface EnvironmentSet {
  STAGING_ENV: Environment;
  QA_ENV: Environment;
  DEV_CLIENT_ENV: Environment;
  LOCAL_ENV: Environment;
  LOCAL_PRODUCTION_ENV: Environment;
  PROD_ENV: Environment;
  MILEAGE_ENV: Environment;
  RECEIPT_ENV: Environment;
}

/** Builds the eight environment objects around the service keys of the build's configuration. */
export function buildEnvironments(
  keys: ServiceKeys,
  localCloud: LocalCloudAddress,
): EnvironmentSet {
  // Comes first because QA and the development client spread it, and the "local" build follows
  // through the latter. Key groups are copied into new objects, so a change to an environment does
  // not write back into the caller's keys. The Plaid public key and the Cloudinary key come from
  // the shared group, the same ones production uses.
  const STAGING_ENV: Environment = {
    color: '#14A05D',
    bundleID: 'com.zelvara.staging',
    displayAppName: 'Zelvara',
    appBuild: {
      appName: 'Zelvara (Staging)',
      slug: 'zelvara-staging',
      iconName: 'ZL_Staging_Icon.png',
      linkingScheme: 'zelvara-staging',
    },
    googleServices: {
      android: './google-services-staging.json',
      ios: './GoogleService-Info-staging.plist',
    },
    firebase: { apiKey: keys.staging.firebase.apiKey, ...DEV_PROJECT },
    domain: STAGING_DOMAIN,
    sharingDomain: `${STAGING_DOMAIN}share/`,
    amplitude: { ...keys.staging.amplitude },
    stripe: { ...keys.staging.stripe },
    bugsnag: { ...keys.staging.bugsnag },
    plaid: { baseUrl: 'https://sandbox.plaid.com', publicKey: keys.shared.plaid.publicKey },
    googleAuth: {
      android: oauthClient('418203957164', 'k2m9q4t7v1x8z3b6d0f5h2j7l4n9p1r6'),
      ios: oauthClient('418203957164', 'a8c3e6g1i4k7m0o5q2s9u6w3y8b1d4f7'),
      web: oauthClient('418203957164', 'w5y0a3c6e9g2i7k4m1o8q5s0u3w6y9a2'),
    },
    mailAuth: { ...GOOGLE_MAIL_AUTH },
    cloudinary: { apiKey: keys.shared.cloudinary.apiKey },
    isStaging: true,
    tenjin: { iosKey: '', androidKey: '' },
  };

  // The spread replaces whole groups and does not merge them. googleAuth therefore has to name its
  // web client again, taken from staging, though only the Android and iOS clients differ.
  // Firebase, domains, Stripe and isStaging stay those of staging, while tenjin has its own keys.
  const QA_ENV: Environment = {
    ...STAGING_ENV,
    color: '#4A90E2',
    bundleID: 'com.zelvara.qa',
    appBuild: {
      appName: 'Zelvara (QA)',
      slug: 'zelvara-qa',
      iconName: 'ZL_QA_Icon.png',
      linkingScheme: 'zelvara-qa',
    },
    googleServices: { android: './google-services-qa.json', ios: './GoogleService-Info-qa.plist' },
    googleAuth: {
      android: oauthClient('418203957164', 'q1s4u7w0y3a6c9e2g5i8k1m4o7q0s3u6'),
      ios: oauthClient('418203957164', 'e7g0i3k6m9o2q5s8u1w4y7a0c3e6g9i2'),
      web: STAGING_ENV.googleAuth.web,
    },
    tenjin: { ...keys.tenjin.qa },
  };

  // Follows the QA pattern but leaves tenjin as staging has it. The "local" build below starts
  // from this object, so a new setting here also reaches that build, including its bundle id and
  // linking scheme.
  const DEV_CLIENT_ENV: Environment = {
    ...STAGING_ENV,
    color: '#5b21b6',
    bundleID: 'com.zelvara.devclient',
    appBuild: {
      appName: 'ZL Dev Client',
      slug: 'zelvara-devclient',
      iconName: 'ZL_DevClient_Icon.png',
      linkingScheme: 'zelvara-devclient',
    },
    googleServices: {
      android: './google-services-devclient.json',
      ios: './GoogleService-Info-devclient.plist',
    },
    googleAuth: {
      android: oauthClient('418203957164', 'm3o6q9s2u5w8y1a4c7e0g3i6k9m2o5q8'),
      ios: oauthClient('418203957164', 'u9w2y5a8c1e4g7i0k3m6o9q2s5u8w1y4'),
      web: STAGING_ENV.googleAuth.web,
    },
  };

  // The development-client settings, with the back end on the local cloud.
  const LOCAL_ENV: Environment = {
    ...DEV_CLIENT_ENV,
    firebase: {
      ...DEV_CLIENT_ENV.firebase,
      cloudPrefix: `http://${localCloud.host}:${localCloud.functionsPort}/${DEV_PROJECT.projectId}/us-central1`,
    },
    // The local cloud's mailbox sandbox and the mail client its server exchanges codes as.
    mailAuth: {
      authorizationEndpoint: `http://${localCloud.host}:${localCloud.port}/sandbox/mail/authorize`,
      clientId: 'zelvara-local-web-client',
    },
    localCloud,
  };

  // Written out rather than spread from staging, so a setting added to staging does not slip into
  // production; the Environment type makes a missing required field a compile error. The mileage
  // app and the local production build inherit from here, isStaging false included.
  const PROD_ENV: Environment = {
    color: '#FCCD48',
    bundleID: 'com.zelvara',
    displayAppName: 'Zelvara',
    appBuild: {
      appName: 'Zelvara',
      slug: 'zelvara',
      iconName: 'ZL_Production_Icon.png',
      linkingScheme: 'zelvara',
    },
    googleServices: { android: './google-services.json', ios: './GoogleService-Info.plist' },
    firebase: { apiKey: keys.production.firebase.apiKey, ...PROD_PROJECT },
    domain: PROD_DOMAIN,
    sharingDomain: `${PROD_DOMAIN}share/`,
    amplitude: { ...keys.production.amplitude },
    stripe: { ...keys.production.stripe },
    bugsnag: { ...keys.production.bugsnag },
    plaid: { baseUrl: 'https://production.plaid.com', publicKey: keys.shared.plaid.publicKey },
    googleAuth: {
      android: oauthClient('902615338471', 'c4e7g0i3k6m9o2q5s8u1w4y7a0c3e6g9'),
      ios: oauthClient('902615338471', 'i0k3m6o9q2s5u8w1y4a7c0e3g6i9k2m5'),
      web: oauthClient('902615338471', 'o6q9s2u5w8y1a4c7e0g3i6k9m2o5q8s1'),
    },
    mailAuth: { ...GOOGLE_MAIL_AUTH },
    cloudinary: { apiKey: keys.shared.cloudinary.apiKey },
    isStaging: false,
    tenjin: { ...keys.tenjin.production },
  };

  // The product as `npm start` serves it: the production settings (no staging rows or debug tools,
  // production links) with the back end on the local cloud.
  const LOCAL_PRODUCTION_ENV: Environment = {
    ...PROD_ENV,
    firebase: {
      ...PROD_ENV.firebase,
      cloudPrefix: `http://${localCloud.host}:${localCloud.functionsPort}/${PROD_PROJECT.projectId}/us-central1`,
    },
    mailAuth: { ...LOCAL_ENV.mailAuth },
    localCloud,
  };

  // A separately branded app on the production back end: Firebase project, domains, service keys
  // and tenjin come from PROD_ENV. Unlike QA, it has a web OAuth client of its own. The iOS
  // services file is the same one production names, while the Android file is its own.
  const MILEAGE_ENV: Environment = {
    ...PROD_ENV,
    color: '#f6c445',
    bundleID: 'com.zelvara.mileage',
    displayAppName: 'Tovrin',
    appBuild: {
      appName: 'Tovrin',
      slug: 'zelvara-mileage',
      iconName: 'Mileage_Icon.png',
      linkingScheme: 'zelvara-mileage',
    },
    googleServices: {
      android: './google-services-mileage.json',
      ios: './GoogleService-Info.plist',
    },
    googleAuth: {
      android: oauthClient('902615338471', 'g2i5k8m1o4q7s0u3w6y9a2c5e8g1i4k7'),
      ios: oauthClient('902615338471', 's8u1w4y7a0c3e6g9i2k5m8o1q4s7u0w3'),
      web: oauthClient('902615338471', 'y4a7c0e3g6i9k2m5o8q1s4u7w0y3a6c9'),
    },
  };

  // A complete object: it repeats the production cloud project and keys.
  const RECEIPT_ENV: Environment = {
    color: '#FCCD48',
    bundleID: 'com.zelvara.receipt',
    displayAppName: 'Quibbo',
    appBuild: {
      appName: 'Quibbo',
      slug: 'zelvara-receipt',
      iconName: 'ZL_Receipt_Icon.png',
      linkingScheme: 'zelvara-receipt',
    },
    googleServices: {
      android: './google-services-receipt.json',
      ios: './GoogleService-Info-receipt.plist',
    },
    firebase: { apiKey: keys.production.firebase.apiKey, ...PROD_PROJECT },
    domain: PROD_DOMAIN,
    sharingDomain: `${PROD_DOMAIN}share/`,
    amplitude: { ...keys.production.amplitude },
    stripe: { ...keys.production.stripe },
    bugsnag: { ...keys.production.bugsnag },
    plaid: { baseUrl: 'https://production.plaid.com', publicKey: keys.shared.plaid.publicKey },
    googleAuth: {
      android: oauthClient('902615338471', 'a0c3e6g9i2k5m8o1q4s7u0w3y6a9c2e5'),
      ios: oauthClient('902615338471', 'k6m9o2q5s8u1w4y7a0c3e6g9i2k5m8o1'),
      web: oauthClient('902615338471', 'e2g5i8k1m4o7q0s3u6w9y2a5c8e1g4i7'),
    },
    mailAuth: { ...GOOGLE_MAIL_AUTH },
    cloudinary: { apiKey: keys.shared.cloudinary.apiKey },
    isStaging: false,
    tenjin: { iosKey: '', androidKey: '' },
  };

  // Each call builds new environment objects, but they are not independent of each other: both
  // local builds hold the localCloud object passed in, and inherited groups are shared with their
  // base. Code that wants to change a setting should work on a copy, such as the one getEnv
  // returns.
  return {
    STAGING_ENV,
    QA_ENV,
    DEV_CLIENT_ENV,
    LOCAL_ENV,
    LOCAL_PRODUCTION_ENV,
    PROD_ENV,
    MILEAGE_ENV,
    RECEIPT_ENV,
  };
}
