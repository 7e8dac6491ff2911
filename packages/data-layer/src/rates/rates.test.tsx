/*
 * Runs the conversion-rate cache, the device-location look-up and the installation builders
 * against a test backend and stubbed HTTP, so that each case sets the server's answers itself. The
 * rate hooks go the whole way: a render starts a request, the backend function answers from
 * `answer`, the store takes the rates and the hook renders again. The stores and the location
 * settings are module-wide and outlive a test, so hooks before and after the tests put back the
 * parts the cases depend on. The installation cases check only the records that are built; nothing
 * is written to the database.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { CrashReporter } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useIntlStore } from 'intl';
import type { StateStorage } from 'zustand/middleware';

import { hydrateStores } from '../stores/persisted';
import {
  createConversionRateStore,
  useConversionFactor,
  useConversionRateStore,
  useWorkspaceConversionRate,
  utcDayOf,
} from './conversionRates';
import {
  configureLocationServices,
  useDeviceLocationStore,
  type LocationFetch,
} from './deviceLocation';
import { createInstallation, updateInstallation, type InstallationDevice } from './installations';

let t: TestBackend | undefined;
let rateCalls: { currency: string; date: string }[];
/**
 * Read at the moment a request is answered, so a test can replace it after the backend is
 * installed. An Error given back here is thrown by the backend function and reaches the caller as
 * a failed call.
 */
let answer: (currency: string) => Record<string, number> | Error;

beforeEach(() => {
  rateCalls = [];
  // The base itself is worth 1. EUR is 0.9 against USD and 0.65 against another base, so a result
  // shows which base it was fetched for.
  answer = (currency) => ({ [currency]: 1, EUR: currency === 'USD' ? 0.9 : 0.65 });
  t = installTestBackend({
    functions: {
      'conversionRate-getConversionRate': (_db, _caller, data) => {
        const { currency, date } = data as { currency: string; date: string };
        rateCalls.push({ currency, date });
        const result = answer(currency);
        if (result instanceof Error) throw result;
        return result;
      },
    },
  });
  // setState merges, so the store's actions stay in place while rates and flags left by the
  // previous test go. A leftover rate or a flag still true would make requestConversionRates
  // return without a call.
  useConversionRateStore.setState({ conversionRates: {}, activeRequests: {} });
  useIntlStore.getState().setCurrency('USD');
});
afterEach(() => {
  jest.restoreAllMocks();
  // Closes whichever backend is current, which may be the one installSlowRates put in place of the
  // first.
  t?.close();
  t = undefined;
});

describe('the conversion-rate cache', () => {
  test('a time belongs to its UTC day', () => {
    // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence 2 May.
    expect(utcDayOf('2026-05-01T23:30:00-05:00')).toBe('2026-05-02');
  });

  test('two answers for one day and currency merge, the later value winning', () => {
    const s = useConversionRateStore.getState();
    s.addConversionRates('2026-05-02T10:00:00Z', 'USD', { EUR: 0.9, GBP: 0.8 });
    // Both times fall on 2 May UTC and so share one entry. This answer has no GBP, and the 0.8
    // stays because new rates are spread over the old ones. `s` is an earlier snapshot, but its
    // getter reads the current state.
    s.addConversionRates('2026-05-02T23:00:00Z', 'USD', { EUR: 0.91 });
    expect(s.getConversionRate('2026-05-02', 'USD')).toEqual({ EUR: 0.91, GBP: 0.8 });
  });

  test('on a new UTC day every cached day and flag is emptied', () => {
    const s = useConversionRateStore.getState();
    s.addConversionRates(Date.now(), 'USD', { EUR: 0.9 });
    s.setActiveRequests('2020-01-01', 'USD', true);
    // Backdating the last emptying is what makes initialize clear: with today's day there,
    // checkAndClearDaily returns before touching anything.
    useConversionRateStore.setState({ lastUpdated: '2020-01-01' });
    s.initialize();
    expect(useConversionRateStore.getState()).toMatchObject({
      conversionRates: {},
      activeRequests: {},
      lastUpdated: utcDayOf(),
    });
  });

  test('in-flight flags are never saved, so a request running at a stop blocks nothing later', async () => {
    const items = new Map<string, string>();
    // The text an earlier run would leave if it stopped during a request. The flag uses the
    // store's own key form, day then base, so it would count as loading if it survived the load.
    // With lastUpdated set to today, the daily emptying has no reason to drop the saved rates.
    items.set(
      '@zelvara:conversionrates',
      JSON.stringify({
        state: {
          conversionRates: { '2026-05-02': { USD: { EUR: 0.9 } } },
          activeRequests: { [`${utcDayOf()}-USD`]: true },
          lastUpdated: utcDayOf(),
        },
        version: 0,
      }),
    );
    const storage: StateStorage = {
      getItem: async (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
    const store = createConversionRateStore(storage);
    // The storage is read asynchronously, so the store holds the saved rates only after this wait.
    await hydrateStores();
    expect(store.getState().getConversionRate('2026-05-02', 'USD')).toEqual({ EUR: 0.9 });
    expect(store.getState().isLoading(utcDayOf(), 'USD')).toBe(false);

    store.getState().setActiveRequests('2026-05-03', 'USD', true);
    // Read without waiting: the store has to save within the setActiveRequests call itself. The
    // rates must still be in the text, which shows that only the flags are taken out.
    const saved = JSON.parse(items.get('@zelvara:conversionrates')!);
    expect(saved.state.activeRequests).toBeUndefined();
    expect(saved.state.conversionRates).toEqual({ '2026-05-02': { USD: { EUR: 0.9 } } });
  });
});

describe('useWorkspaceConversionRate', () => {
  // The effect still runs requestConversionRates, which finds the day's rates in the store and
  // returns before calling the server.
  test("today's cached rates come at once without a call", async () => {
    useConversionRateStore.getState().addConversionRates(Date.now(), 'USD', { EUR: 0.5 });
    const { result } = await renderHook(() => useWorkspaceConversionRate());
    expect(result.current).toEqual({ EUR: 0.5 });
    expect(rateCalls).toEqual([]);
  });

  test('asks once for the day of the date and keeps what arrives; the flag stays false', async () => {
    const { result } = await renderHook(() => useWorkspaceConversionRate('2026-03-04'));
    await waitFor(() => expect(result.current).toEqual({ USD: 1, EUR: 0.9 }));
    // A date without a time is read as UTC midnight, so the request carries exactly that instant.
    // The finished request leaves its key in the flags with the value false; the key is not
    // removed.
    expect(rateCalls).toEqual([{ currency: 'USD', date: '2026-03-04T00:00:00.000Z' }]);
    expect(useConversionRateStore.getState().activeRequests).toEqual({ '2026-03-04-USD': false });
  });

  test('after a change of currency no rates of the old base are given', async () => {
    useConversionRateStore.getState().addConversionRates(Date.now(), 'USD', { EUR: 0.9 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { result } = await renderHook(() => useWorkspaceConversionRate());
    answer = (currency) => ({ [currency]: 1, EUR: 0.65 });
    // Installed before the currency changes, because the change starts the CAD request at once.
    // The USD rates were cached before the render, so the first backend was not asked. Holding the
    // gate keeps the state between the two currencies open long enough to check it.
    const slow = installSlowRates(gate);
    await act(() => useIntlStore.getState().setCurrency('CAD'));
    expect(result.current).toBeUndefined();
    release();
    await waitFor(() => expect(result.current).toEqual({ CAD: 1, EUR: 0.65 }));
    expect(slow.calls).toEqual(['CAD']);
  });

  // With EUR at 0.5 per USD, one EUR is worth 1 / 0.5 = 2 USD. USD is not in the cached rates; its
  // 1 comes from the comparison with the base, before the rates are looked at.
  test.each([
    ['a code the rates hold', 'EUR', 2],
    ['a code the rates lack', 'JPY', null],
    ['the workspace currency', 'USD', 1],
    ['no currency', null, 1],
  ])('the factor of %s', async (_what, currency, expected) => {
    useConversionRateStore.getState().addConversionRates(Date.now(), 'USD', { EUR: 0.5 });
    const { result } = await renderHook(() => useConversionFactor(currency));
    expect(result.current).toBe(expected);
  });

  test('a failed request leaves nothing and no flag set', async () => {
    answer = () => new Error('down');
    const { result } = await renderHook(() => useWorkspaceConversionRate('2026-03-05'));
    // The rates are undefined from the start, so they can't show that the request has ended. The
    // flag can: it is absent, then true, then false once the failure is caught.
    await waitFor(() =>
      expect(useConversionRateStore.getState().activeRequests['2026-03-05-USD']).toBe(false),
    );
    expect(result.current).toBeUndefined();
  });
});

/** A rate function whose answers wait for `gate`. */
function installSlowRates(gate: Promise<void>) {
  t?.close();
  const calls: string[] = [];
  t = installTestBackend({
    functions: {
      'conversionRate-getConversionRate': async (_db, _caller, data) => {
        const { currency } = data as { currency: string };
        // Recorded before the wait, so a request counts even while its answer is held back.
        calls.push(currency);
        await gate;
        return answer(currency);
      },
    },
  });
  return { calls };
}

describe('device location', () => {
  const first = { name: 'first', baseURL: 'http://first.test' };
  const second = { name: 'second', baseURL: 'http://second.test' };
  const reply =
    (answers: Record<string, { status?: number; body?: unknown } | Error>): LocationFetch =>
    async (url) => {
      const answer = answers[url];
      // A URL without an entry fails like a network error, so a case lists only the services it
      // expects to be reached.
      if (!answer || answer instanceof Error) throw answer ?? new Error('unreachable');
      const status = answer.status ?? 200;
      return {
        ok: status < 300,
        status,
        json: async () => {
          // A string body stands for text that is not JSON: the status is fine and only reading
          // the body fails.
          if (typeof answer.body === 'string') throw new SyntaxError('Unexpected token');
          return answer.body;
        },
      };
    };
  // There is no `region` here, so the look-up falls back to `region_code` and gives "ON".
  const regionBody = {
    country_code: 'CA',
    country_name: 'Canada',
    city: 'Toronto',
    region_code: 'ON',
  };
  // The null state becomes undefined in the result, as does an empty string or a value that isn't
  // text.
  const stateBody = {
    country_code: 'US',
    country_name: 'United States',
    city: 'Austin',
    state: null,
  };

  // The store is shared by the module, so a location found by one case would otherwise still be
  // there in the next.
  beforeEach(() => useDeviceLocationStore.getState().purge());
  afterAll(() => configureLocationServices(null));

  // The last column counts crash reports. A 503 makes `ask` return null without reporting, while a
  // body that fails to parse lands in its catch and is reported once.
  test.each([
    [
      'the first service without a region gives its region code',
      { 'http://first.test/json/': { body: regionBody } },
      { country_code: 'CA', country_name: 'Canada', city: 'Toronto', state: 'ON' },
      0,
    ],
    [
      'a failure status goes on to the second service unreported',
      {
        'http://first.test/json/': { status: 503 },
        'http://second.test/json/': { body: stateBody },
      },
      { country_code: 'US', country_name: 'United States', city: 'Austin', state: undefined },
      0,
    ],
    [
      'an unreadable body is reported and the second service asked',
      {
        'http://first.test/json/': { body: '<html>' },
        'http://second.test/json/': { body: stateBody },
      },
      { country_code: 'US', city: 'Austin' },
      1,
    ],
  ])('%s', async (_what, answers, expected, reports) => {
    const notify = jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
    configureLocationServices({ services: [first, second], fetch: reply(answers) });
    const found = await useDeviceLocationStore.getState().refreshLocation();
    expect(found).toMatchObject(expected);
    expect(useDeviceLocationStore.getState()).toMatchObject(expected);
    expect(notify).toHaveBeenCalledTimes(reports);
  });

  test('with both services unreachable the answer is empty and the store keeps its location', async () => {
    const notify = jest.spyOn(CrashReporter, 'notify').mockImplementation(() => undefined);
    useDeviceLocationStore.setState({ country_code: 'FR', state: 'Bretagne' });
    // With no answers listed, both services throw. refreshLocation then returns an empty location
    // without calling `set`, which is why the earlier "FR" remains in the store.
    configureLocationServices({ services: [first, second], fetch: reply({}) });
    const found = await useDeviceLocationStore.getState().refreshLocation();
    expect(found).toEqual({
      country_code: undefined,
      country_name: undefined,
      city: undefined,
      state: undefined,
    });
    expect(useDeviceLocationStore.getState()).toMatchObject({
      country_code: 'FR',
      state: 'Bretagne',
    });
    expect(notify.mock.calls.map(([error]) => String(error))).toEqual([
      'Error: DeviceLocationStore: first failed',
      'Error: DeviceLocationStore: second failed',
    ]);
  });
});

describe('installations', () => {
  // `extra` is spread last, so an explicit undefined or null in it removes a value instead of
  // leaving the default.
  const info = (extra: Partial<InstallationDevice> = {}): InstallationDevice => ({
    device: { brand: 'Pixel', osName: 'Android' },
    osVersion: '15',
    nativeVersion: '3.1.0',
    appVersion: '3.1.0',
    platform: 'android',
    slug: 'zelvara',
    ...extra,
  });
  const input = {
    installationId: 'inst-1',
    expoPushToken: 'ExpoToken[x]',
    nativePushToken: 'fcm-x',
  };

  // No sign-in happens at this level. The stamps are taken before the record is validated, so the
  // failure comes from the absent user and not from the fields.
  test('nobody signed in: the builder fails', () => {
    expect(() => createInstallation(input, info())).toThrow('Assertion failed');
  });

  describe('signed in', () => {
    let uid: string;
    beforeEach(async () => {
      // The outer beforeEach has already installed a new backend for this test, so the sign-in
      // belongs to that backend alone.
      uid = (await t!.client.auth.signInAnonymously()).user.uid;
    });

    test.each([
      'zelvara',
      'zelvara-staging',
      'zelvara-qa',
      'zelvara-devclient',
      'zelvara-mileage',
      'zelvara-receipt',
    ])('the slug %s of an edition is accepted', (slug) => {
      expect(createInstallation(input, info({ slug })).expoSlug).toBe(slug);
    });

    // An absent slug is turned into "none", which the schema refuses like an unknown one. The null
    // versions become undefined, and the schema requires both.
    test.each<[string, Partial<InstallationDevice>]>([
      ['an unknown slug', { slug: 'elsewhere' }],
      ['no slug', { slug: undefined }],
      ['no native version', { nativeVersion: null }],
      ['no system version', { osVersion: null }],
    ])('%s is refused', (_what, extra) => {
      expect(() => createInstallation(input, info(extra))).toThrow();
    });

    // Unlike the slug, a missing application version is accepted: it is stored as "none" and a
    // warning is logged.
    test('a new record carries this install and the create stamps', () => {
      const record = createInstallation(input, info({ appVersion: undefined }));
      expect(record).toMatchObject({
        key: 'inst-1',
        entityType: 'installation',
        createdBy: uid,
        updatedBy: uid,
        currentVersion: 'none',
        platform: 'android',
        device: { brand: 'Pixel', osName: 'Android' },
      });
    });

    test('an update keeps the creation and other fields and replaces the stamps and the table', () => {
      const existing = {
        ...createInstallation(input, info()),
        createdBy: 'earlier',
        createdAt: 1_700_000_000_000,
        updatedAt: 1_700_000_000_000,
        updatedBy: 'earlier',
        note: 'kept',
      };
      // The layers go on in order: the existing record, this install's values, then the update
      // stamps. The creation fields survive because the later layers don't replace them, while
      // `updatedBy` changes from "earlier" to the signed-in user.
      const record = updateInstallation(
        { existingInstallation: existing, ...input, expoPushToken: 'ExpoToken[y]' },
        info({ appVersion: '3.2.0' }),
      );
      expect(record).toMatchObject({
        createdBy: 'earlier',
        createdAt: 1_700_000_000_000,
        updatedBy: uid,
        expoPushToken: 'ExpoToken[y]',
        currentVersion: '3.2.0',
      });
      // The stamp takes its time during the call, so only a lower bound can be checked.
      expect(record.updatedAt).toBeGreaterThan(1_700_000_000_000);
    });
  });
});
