/*
 * Checks the environment package through its public index: which environment a build type and
 * platform select, what values the constants hold and share, and how configuration settings change
 * them. The selection tests pass a build straight to getEnv or quickStartShortcuts, so they need
 * no set-up. The module start tests instead load the package again under a changed process
 * environment, because MobileEnv, isStaging and the unknown-build notice are computed once, at
 * load.
 */
import {
  AppDisplayName,
  DEV_CLIENT_ENV,
  getEnv,
  quickStartShortcuts,
  LOCAL_ENV,
  LOCAL_PRODUCTION_ENV,
  MILEAGE_ENV,
  MobileEnv,
  PROD_ENV,
  QA_ENV,
  RECEIPT_ENV,
  STAGING_ENV,
} from '../index';
import { resolveLocalCloud, resolveServiceKeys } from './select';

/**
 * Lets the tables below name an environment by string, which also puts the name in the test title.
 * The values are the exported objects themselves, not copies, so identity checks against the
 * constants work.
 */
const ENVS = {
  STAGING_ENV,
  QA_ENV,
  DEV_CLIENT_ENV,
  LOCAL_ENV,
  LOCAL_PRODUCTION_ENV,
  PROD_ENV,
  MILEAGE_ENV,
  RECEIPT_ENV,
};

describe('build type selection', () => {
  // "beta" is not a known type: it falls back to staging but keeps its own name in buildType. A
  // missing type becomes production on a phone, while on the web it selects staging and leaves
  // buildType out.
  test.each([
    ['dev-client', 'ios', 'DEV_CLIENT_ENV', 'dev-client'],
    ['dev-client-device', 'android', 'DEV_CLIENT_ENV', 'dev-client-device'],
    ['dev-client-sim', 'ios', 'DEV_CLIENT_ENV', 'dev-client-sim'],
    ['local', 'ios', 'LOCAL_ENV', 'local'],
    ['local-production', 'web', 'LOCAL_PRODUCTION_ENV', 'local-production'],
    ['qa', 'android', 'QA_ENV', 'qa'],
    ['production', 'ios', 'PROD_ENV', 'production'],
    ['dev-client-device-production', 'ios', 'PROD_ENV', 'dev-client-device-production'],
    ['staging', 'web', 'STAGING_ENV', 'staging'],
    ['receipt', 'ios', 'RECEIPT_ENV', 'receipt'],
    ['mileage', 'android', 'MILEAGE_ENV', 'mileage'],
    ['beta', 'ios', 'STAGING_ENV', 'beta'],
    [undefined, 'ios', 'PROD_ENV', 'production'],
    [undefined, 'android', 'PROD_ENV', 'production'],
    [undefined, 'web', 'STAGING_ENV', undefined],
  ] as const)('%j on %s selects %s with buildType %j', (buildType, platform, name, expected) => {
    const env = getEnv({ buildType, platform });
    // The constants carry no buildType; selection adds it. It is split off here so that the
    // remainder can be compared with the constant.
    const { buildType: got, ...rest } = env;
    expect(got).toBe(expected);
    expect(rest).toEqual(ENVS[name]);
    // toEqual and toBe treat an absent key and an undefined value alike, so the key's presence
    // needs its own check.
    expect('buildType' in env).toBe(expected !== undefined);
  });

  // Both writes go into nested objects, so a shallow copy would fail here: the change would reach
  // PROD_ENV and later selections.
  test('the selection is a copy: changing it leaves the constants alone', () => {
    const env = getEnv({ buildType: 'production', platform: 'ios' });
    env.firebase.projectId = 'changed';
    env.appBuild.slug = 'changed';
    expect(PROD_ENV.firebase.projectId).not.toBe('changed');
    expect(getEnv({ buildType: 'production', platform: 'ios' }).appBuild.slug).toBe('zelvara');
  });

  // MobileEnv was fixed when the index was imported at the top, so this expects the test process
  // to run without ZELVARA_BUILD_TYPE set.
  test('the running build: no build type on a phone is production', () => {
    expect(MobileEnv.buildType).toBe('production');
    expect(MobileEnv.bundleID).toBe('com.zelvara');
    expect(AppDisplayName).toBe('Zelvara');
  });
});

describe('the sign-up shortcuts', () => {
  // The row without a build type runs on the web, where the staging environment is selected, yet
  // no shortcut shows: the rule compares buildType with "staging" and here it is undefined. The
  // last two rows show that the development command wins over the build type.
  test.each([
    ['staging', false, true],
    ['local', false, false],
    ['local-production', false, false],
    ['production', false, false],
    [undefined, false, false],
    ['local', true, true],
    ['production', true, true],
  ] as const)('build %j, development command %j: %j', (buildType, quickStart, shown) => {
    expect(quickStartShortcuts({ buildType, platform: 'web', quickStart })).toBe(shown);
  });
});

describe('environments', () => {
  test.each([
    ['STAGING_ENV', 'com.zelvara.staging', 'Zelvara', 'zelvara-staging', true],
    ['QA_ENV', 'com.zelvara.qa', 'Zelvara', 'zelvara-qa', true],
    ['DEV_CLIENT_ENV', 'com.zelvara.devclient', 'Zelvara', 'zelvara-devclient', true],
    ['LOCAL_ENV', 'com.zelvara.devclient', 'Zelvara', 'zelvara-devclient', true],
    ['LOCAL_PRODUCTION_ENV', 'com.zelvara', 'Zelvara', 'zelvara', false],
    ['PROD_ENV', 'com.zelvara', 'Zelvara', 'zelvara', false],
    ['MILEAGE_ENV', 'com.zelvara.mileage', 'Tovrin', 'zelvara-mileage', false],
    ['RECEIPT_ENV', 'com.zelvara.receipt', 'Quibbo', 'zelvara-receipt', false],
  ] as const)('%s: %s, %s, %s, staging %s', (name, bundleID, displayAppName, slug, isStaging) => {
    const env = ENVS[name];
    expect(env).toMatchObject({ bundleID, displayAppName, isStaging });
    expect(env.appBuild.slug).toBe(slug);
    expect(env.appBuild.linkingScheme).toBe(slug);
    // The sharing address is plain concatenation, so domain has to end in a slash, while
    // cloudPrefix must not end in one.
    expect(env.sharingDomain).toBe(`${env.domain}share/`);
    expect(env.domain).toMatch(/\/$/);
    expect(env.firebase.cloudPrefix).not.toMatch(/\/$/);
  });

  test.each(Object.entries(ENVS))('%s values have their forms', (_name, env) => {
    expect(env.firebase.apiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
    expect(env.firebase.messagingSenderId).toMatch(/^\d{12}$/);
    // The tail is cut from the appId itself, so this line proves only that the prefix carries the
    // same project number as messagingSenderId. The next assertion checks the tail.
    expect(env.firebase.appId).toBe(
      `1:${env.firebase.messagingSenderId}:web:${env.firebase.appId.slice(-22)}`,
    );
    expect(env.firebase.appId).toMatch(/:[0-9a-f]{22}$/);
    expect(env.firebase.measurementId).toMatch(/^G-[A-Z0-9]{10}$/);
    for (const key of Object.values(env.amplitude)) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(env.bugsnag.apiKey).toMatch(/^[0-9a-f]{32}$/);
    // The key's mode must follow isStaging, so a staging build can't carry a live key nor a
    // production one a test key.
    expect(env.stripe.publishable_key).toMatch(env.isStaging ? /^pk_test_/ : /^pk_live_/);
    expect(env.stripe.publishable_key).toHaveLength(107);
    expect(env.plaid.publicKey).toMatch(/^[0-9a-f]{30}$/);
    expect(env.cloudinary.apiKey).toMatch(/^\d{15}$/);
    for (const id of Object.values(env.googleAuth)) {
      // OAuth client ids begin with their project's number; one copied from the other Firebase
      // project fails here.
      expect(id).toMatch(new RegExp(`^${env.firebase.messagingSenderId}-[a-z0-9]{32}\\.`));
    }
    for (const key of Object.values(env.tenjin)) expect(key).toMatch(/^([A-Z0-9]{32})?$/);
  });

  // Pins which groups are inherited and which are replaced, so an edit to a base environment that
  // reaches too far, or not far enough, shows up.
  test('derived environments share what the table says they share', () => {
    expect(QA_ENV.firebase).toEqual(STAGING_ENV.firebase);
    expect(QA_ENV.googleAuth.web).toBe(STAGING_ENV.googleAuth.web);
    expect(QA_ENV.googleAuth.ios).not.toBe(STAGING_ENV.googleAuth.ios);
    expect(DEV_CLIENT_ENV.googleAuth.web).toBe(STAGING_ENV.googleAuth.web);
    expect(MILEAGE_ENV.firebase).toEqual(PROD_ENV.firebase);
    expect(MILEAGE_ENV.googleAuth.web).not.toBe(PROD_ENV.googleAuth.web);
    expect(RECEIPT_ENV.amplitude).toEqual(PROD_ENV.amplitude);
    expect(RECEIPT_ENV.stripe).toEqual(PROD_ENV.stripe);
    expect(PROD_ENV.plaid.publicKey).toBe(STAGING_ENV.plaid.publicKey);
    expect(PROD_ENV.plaid.baseUrl).not.toBe(STAGING_ENV.plaid.baseUrl);
    expect(PROD_ENV.stripe).not.toEqual(STAGING_ENV.stripe);
    expect(STAGING_ENV.tenjin).toEqual({ iosKey: '', androidKey: '' });
    expect(RECEIPT_ENV.tenjin).toEqual({ iosKey: '', androidKey: '' });
    expect(MILEAGE_ENV.tenjin).toEqual(PROD_ENV.tenjin);
    expect(PROD_ENV.tenjin.iosKey).not.toBe('');
  });

  test.each([
    ['LOCAL_ENV', LOCAL_ENV, DEV_CLIENT_ENV],
    ['LOCAL_PRODUCTION_ENV', LOCAL_PRODUCTION_ENV, PROD_ENV],
  ])('%s is its base build pointed at the local cloud', (_, local, base) => {
    expect(local.localCloud).toEqual({ host: '127.0.0.1', port: 8080, functionsPort: 5001 });
    expect(local.firebase.cloudPrefix).toMatch(/^http:\/\/127\.0\.0\.1:5001\//);
    // The three groups that a local build replaces are taken out of both sides; whatever is left
    // must equal the base build exactly.
    const { localCloud: _local, firebase: localFirebase, mailAuth, ...localRest } = local;
    const { firebase: baseFirebase, mailAuth: _baseMailAuth, ...baseRest } = base;
    expect(localRest).toEqual(baseRest);
    // Its mailbox link goes to the local cloud's mailbox sandbox.
    expect(mailAuth.authorizationEndpoint).toBe('http://127.0.0.1:8080/sandbox/mail/authorize');
    // Both sides get the same cloudPrefix, so the comparison covers the other Firebase fields,
    // projectId and apiKey included.
    expect({ ...localFirebase, cloudPrefix: '' }).toEqual({ ...baseFirebase, cloudPrefix: '' });
  });

  test('only the local builds point at the local cloud', () => {
    // Membership goes by object identity, which works because ENVS holds the very same objects.
    const locals = new Set([LOCAL_ENV, LOCAL_PRODUCTION_ENV]);
    for (const env of Object.values(ENVS)) {
      if (locals.has(env)) continue;
      expect(env.localCloud).toBeUndefined();
      expect(env.mailAuth).toEqual(PROD_ENV.mailAuth);
    }
    // The served product is a production build: no staging rows, production links.
    expect(LOCAL_PRODUCTION_ENV.isStaging).toBe(false);
    expect(LOCAL_PRODUCTION_ENV.domain).toBe(PROD_ENV.domain);
  });
});

describe('build settings', () => {
  test('the configuration overrides service keys; other values keep the defaults', () => {
    // A group of the wrong type, here the number 7 for stripe, is dropped in favour of its default
    // without disturbing the valid bugsnag override beside it.
    const keys = resolveServiceKeys({
      production: { bugsnag: { apiKey: 'f'.repeat(32) }, stripe: 7 },
    });
    // The same override, this time through getEnv: a build other than the running one gets its own
    // environment set, so PROD_ENV still shows the defaults.
    const prod = getEnv({
      buildType: 'production',
      platform: 'ios',
      serviceKeys: { production: { bugsnag: { apiKey: 'f'.repeat(32) } } },
    });
    expect(keys.production.bugsnag.apiKey).toBe('f'.repeat(32));
    expect(keys.production.stripe).toEqual(resolveServiceKeys(undefined).production.stripe);
    expect(prod.bugsnag.apiKey).toBe('f'.repeat(32));
    expect(prod.amplitude).toEqual(PROD_ENV.amplitude);
  });

  // Numbers and numeric text are accepted. Text that is no number, 0, and 70000, which is above
  // the highest TCP port 65535, give the default 8080.
  test.each([
    [undefined, 8080],
    [9090, 9090],
    ['9191', 9191],
    ['x', 8080],
    [70000, 8080],
    [0, 8080],
  ])('local cloud port setting %j gives %d', (setting, port) => {
    expect(resolveLocalCloud(setting).port).toBe(port);
  });
});

// A fresh copy of the package, loaded under the build type the test chose.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest's isolated registry needs require
const loadFresh = (): typeof import('../index') => require('../index');

describe('module start', () => {
  // Loads a separate copy of the package under the given build type and platform. The variables
  // must be set before loadFresh runs, since the index reads them while it loads.
  async function load(buildType: string | undefined, platform = 'ios') {
    // A copy is needed because the next lines change process.env in place.
    const saved = { ...process.env };
    // A missing build type has to be a missing variable: Node's process.env turns assigned values
    // into strings.
    if (buildType === undefined) delete process.env.ZELVARA_BUILD_TYPE;
    else process.env.ZELVARA_BUILD_TYPE = buildType;
    process.env.ZELVARA_PLATFORM = platform;
    let loaded: typeof import('../index') | undefined;
    // The callback runs synchronously, so loaded is set by the time this call returns.
    jest.isolateModules(() => {
      loaded = loadFresh();
    });
    // Restoring now does not affect the loaded copy, whose constants are already computed.
    process.env = saved;
    return loaded!;
  }

  // The notice appears only for "beta". A web build without a type also lands on staging, but that
  // is a known case and stays silent.
  test.each([
    ['beta', 'ios', 'beta', true, 'Unknown build type "beta": using the staging environment'],
    ['staging', 'ios', 'staging', true, null],
    ['production', 'ios', 'production', false, null],
    [undefined, 'web', undefined, true, null],
  ])('%j on %s', async (buildType, platform, expectedType, staging, notice) => {
    const env = await load(buildType, platform);
    expect(env.MobileEnv.buildType).toBe(expectedType);
    expect(env.isStaging).toBe(staging);
    expect(env.neverInProd()).toBe(staging);
    // With staging true the value comes back unchanged; in production it becomes false, whatever
    // was passed.
    expect(env.neverInProd('x')).toBe(staging ? 'x' : false);
    expect(env.UNKNOWN_BUILD_TYPE_NOTICE).toBe(notice);
  });

  test.each([
    ['mileage', 'Tovrin'],
    ['receipt', 'Quibbo'],
    ['qa', 'Zelvara'],
  ])('AppDisplayName of %s is %s', async (buildType, name) => {
    // The name comes from displayAppName, which QA inherits from staging.
    expect((await load(buildType)).AppDisplayName).toBe(name);
  });
});
