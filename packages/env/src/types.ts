/** The settings of one build environment. */
export interface Environment {
  color: string;
  bundleID: string;
  displayAppName: string;
  appBuild: { appName: string; slug: string; iconName: string; linkingScheme: string };
  googleServices: { android: string; ios: string };
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseUrl: string;
    cloudPrefix: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  domain: string;
  sharingDomain: string;
  amplitude: { apiKey: string; dorvikApiKey: string; workspaceApiKey: string };
  stripe: { publishable_key: string };
  bugsnag: { apiKey: string };
  plaid: { baseUrl: string; publicKey: string };
  googleAuth: { android: string; ios: string; web: string };
  /**
   * The mail provider's authorization page for read-only mailbox access, and the OAuth client the
   * app asks as (null: the iOS Google client).
   */
  mailAuth: { authorizationEndpoint: string; clientId: string | null };
  cloudinary: { apiKey: string };
  isStaging: boolean;
  tenjin: { iosKey: string; androidKey: string };
  /** Where the local cloud answers; only the "local" build has it. */
  localCloud?: LocalCloudAddress;
}

export interface LocalCloudAddress {
  host: string;
  /** Database, auth, storage and the telemetry collector. */
  port: number;
  /** Callable cloud functions. */
  functionsPort: number;
}

/** An environment as selected for a build: the build type it was chosen by is added. */
export type BuildEnvironment = Environment & { buildType?: string };

/** Service keys that come from the build's configuration rather than from code. */
export interface ServiceKeys {
  staging: EnvironmentKeys;
  production: EnvironmentKeys;
  shared: { plaid: { publicKey: string }; cloudinary: { apiKey: string } };
  tenjin: { qa: Environment['tenjin']; production: Environment['tenjin'] };
}

export interface EnvironmentKeys {
  firebase: { apiKey: string };
  amplitude: Environment['amplitude'];
  stripe: Environment['stripe'];
  bugsnag: Environment['bugsnag'];
}

/** What the build tells the app about itself. */
export interface BuildSource {
  /** The build type from the app configuration, as it came (may be missing or of any type). */
  buildType?: unknown;
  /** The platform the bundle runs on ("ios", "android", "web"). */
  platform: string;
  /** Overrides of the service keys given by the build's configuration. */
  serviceKeys?: unknown;
  /** Port of the local cloud's database and auth server. */
  localCloudPort?: unknown;
  /** Set by the development command: the sign-up screens offer their one-press test accounts. */
  quickStart?: unknown;
}
