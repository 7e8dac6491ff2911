/*
 * Checks conversion rates at three levels: the built-in historical tables, the parser of the euro
 * reference-rate feed, and the callable function that combines both. A small HTTP server on this
 * machine plays the feed; `fetchLiveRates` stores its days in a test database, and the function,
 * run in process, answers from there or from the tables. The server and its `status` are shared by
 * the feed tests, while each test that needs a cloud creates and closes its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CloudFunctions, type FunctionsError } from 'cloud-client';

import { createFunctionRunner, inProcessFunctions } from '../functions/runner';
import { accessRules } from '../rules';
import { createTestCloud } from '../testing';
import { fetchLiveRates, parseReferenceRates } from './feed';
import { tableRatesOn, tableSpan } from './table';

/**
 * Spread into the data of each function call here, beside the currency and date.
 */
const envelope = { schemaVersion: 6, appVersion: '1.0.0', platform: 'web' };

/** Two days of euro reference rates, as the feed's daily and history files print them. */
const FEED = `<?xml version="1.0" encoding="UTF-8"?>
<gesmes:Envelope xmlns:gesmes="http://www.gesmes.org/xml/2002-08-01" xmlns="http://www.ecb.int/vocabulary/2002-08-01/eurofxref">
  <gesmes:subject>Reference rates</gesmes:subject>
  <Cube>
    <Cube time='2026-12-28'>
      <Cube currency='USD' rate='1.1000'/>
      <Cube currency='MYR' rate='4.9500'/>
      <Cube currency='JPY' rate='165.00'/>
    </Cube>
    <Cube time="2026-12-24">
      <Cube currency="USD" rate="1.2500"/>
      <Cube currency="GBP" rate="0.8750"/>
      <Cube currency="xx" rate="2"/>
      <Cube currency="CHF" rate="-1"/>
    </Cube>
    <Cube time="2026-12-23">
      <Cube currency="GBP" rate="0.8800"/>
    </Cube>
  </Cube>
</gesmes:Envelope>`;

describe('the historical tables', () => {
  // The last two rows take their expected day from `tableSpan`, so they stay right when the tables
  // are extended.
  test.each([
    ['a working day answers itself', '2018-03-05', '2018-03-05'],
    ['a Sunday answers with the Friday before', '2024-03-10', '2024-03-08'],
    ['a day after the data answers with its last day', '2031-06-01', tableSpan().last],
    ['a day before the data answers with its first day', '1900-01-01', tableSpan().first],
  ])('%s', (_what, day, answered) => {
    expect(tableRatesOn(day).date).toBe(answered);
  });

  test('daily rates of the main currencies, monthly averages for the rest, each dated', () => {
    const rates = tableRatesOn('2018-03-05');
    // Ringgit per dollar in March 2018 stood near 3.9.
    expect(rates.usdTo.MYR).toBeGreaterThan(3.8);
    expect(rates.usdTo.MYR).toBeLessThan(4);
    // `otherDates` names the currencies whose rate is from another day than the answer's. No entry
    // for the ringgit means its rate is from 5 March itself.
    expect(rates.otherDates.MYR).toBeUndefined();
    expect(Object.keys(rates.otherDates).length).toBeGreaterThan(50);
    expect(Object.keys(rates.usdTo).length).toBeGreaterThan(120);
  });
});

describe('the reference-rate feed', () => {
  test('turns euro rates into dollar rates and leaves out what it cannot read', () => {
    // Each rate is divided by that day's dollar rate and kept to eight significant digits: 1 / 1.1
    // = 0.90909091, 4.95 / 1.1 = 4.5, 165 / 1.1 = 150, and for the second day 0.875 / 1.25 = 0.7.
    // The code "xx" and the negative franc rate are dropped singly, but 23 December goes entirely
    // because it has no dollar rate.
    expect(parseReferenceRates(FEED)).toEqual([
      {
        date: '2026-12-28',
        usdTo: { USD: 1, EUR: 0.90909091, MYR: 4.5, JPY: 150 },
      },
      { date: '2026-12-24', usdTo: { USD: 1, EUR: 0.8, GBP: 0.7 } },
    ]);
    // Text without a `Cube` tag gives an empty list, not an error; `fetchLiveRates` is what turns
    // that into a failure.
    expect(parseReferenceRates('<html>not a feed</html>')).toEqual([]);
  });

  describe('served by a local feed', () => {
    let server: http.Server;
    let url: string;
    // Read by the server on each request, so a test can make the feed fail by changing it and must
    // set it back.
    let status = 200;
    beforeAll(async () => {
      server = http.createServer((_req, res) => {
        res.writeHead(status, { 'content-type': 'text/xml' });
        res.end(status === 200 ? FEED : 'down');
      });
      // The port is assigned by the system, so the address can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/eurofxref.xml`;
    });
    afterAll(() => new Promise((resolve) => server.close(resolve)));

    // Builds a fresh database and function runner, so days stored by one test are not seen by
    // another.
    function setup() {
      const cloud = createTestCloud({ rules: accessRules });
      const runner = createFunctionRunner({
        db: () => cloud.db,
        // Whatever the token, the caller is the verified user u1.
        verifyIdToken: async () => ({ uid: 'u1', claims: { email_verified: true } }),
        deps: {
          accounts: {} as never,
          sendMail: async () => undefined,
          sendText: async () => undefined,
          isOwnStorageUrl: () => false,
          appUrl: () => 'http://127.0.0.1:8080',
        },
      });
      const functions = new CloudFunctions({
        transport: inProcessFunctions(runner),
        getToken: () => 'tok',
      });
      const rates = async (currency: string, date: string) =>
        functions.httpsCallable<Record<string, number>>('conversionRate-getConversionRate')({
          ...envelope,
          currency,
          date,
        });
      return { cloud, rates };
    }

    test('fetched days answer after the tables, the tables fill in what the feed lacks', async () => {
      const { cloud, rates } = setup();
      // The feed lists three days, but the one without a dollar rate is neither stored nor
      // counted.
      expect(await fetchLiveRates(cloud.db, url)).toBe(2);

      const after = await rates('EUR', '2026-12-29');
      expect(after.meta).toMatchObject({ base: 'EUR', date: '2026-12-28' });
      // Compared loosely because the stored euro rate is rounded: 4.5 / 0.90909091 is 4.949999995,
      // not exactly 4.95.
      expect(after.data.MYR).toBeCloseTo(4.95, 4);
      expect(after.data.JPY).toBeCloseTo(165, 3);
      // Not in the feed's day: the tables' last rate, named by its own day.
      expect(after.data.CAD).toBeGreaterThan(1);
      expect((after.meta?.otherDates as Record<string, string>).CAD).toMatch(/^2025-01/);

      // This day lies between two stored ones; the earlier must answer, never the later 28
      // December.
      const earlier = await rates('USD', '2026-12-25');
      expect(earlier.meta).toMatchObject({ date: '2026-12-24' });
      expect(earlier.data.GBP).toBeCloseTo(0.7, 6);

      // Days the tables hold answer from the tables as before.
      expect((await rates('USD', '2018-03-05')).meta).toMatchObject({ date: '2018-03-05' });

      // The stored feed is the server's own: clients cannot read it.
      const { db } = cloud.client({ caller: { uid: 'u1', claims: {} } });
      await expect(db.collection('conversionRates').get()).rejects.toMatchObject({
        code: 'firestore/permission-denied',
      });
      await cloud.close();
    });

    test('a feed that fails stores nothing and says why', async () => {
      const { cloud } = setup();
      status = 503;
      // The message carries the HTTP status, which is how the cause reaches the log.
      await expect(fetchLiveRates(cloud.db, url)).rejects.toThrow('503');
      status = 200;
      // Read with the server's own database access, as a client would be refused. The list is
      // empty because the status is checked before anything is written.
      expect(
        await cloud.db.find({ collection: 'conversionRates', where: [], orderBy: [] }),
      ).toEqual([]);
      await cloud.close();
    });
  });

  test('an unknown currency answers not found', async () => {
    const cloud = createTestCloud({ rules: accessRules });
    const runner = createFunctionRunner({
      db: () => cloud.db,
      verifyIdToken: async () => null,
      deps: {} as never,
    });
    const call = new CloudFunctions({ transport: inProcessFunctions(runner) }).httpsCallable(
      'conversionRate-getConversionRate',
    );
    // Turns the rejection into a value to inspect. Had the call succeeded, the result would lack
    // this code and the check would fail. No token is given, so the caller is not signed in.
    const error = (await call({ ...envelope, currency: 'QQQ' }).catch((e) => e)) as FunctionsError;
    expect(error.code).toBe('functions/not-found');
    await cloud.close();
  });
});
