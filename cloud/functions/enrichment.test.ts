/*
 * Runs the enrichment function through a function runner, with a loopback HTTP server answering in
 * place of the language model. The cloud, model and runner are built once, but the runner reads
 * `settings` through a closure at each call, so a test can change or null it beforehand. A test
 * picks the model's answer, makes the call, then checks both the result and the requests the
 * server recorded. The record and settings are reset before each test, while the chosen answer
 * carries over. The last table checks the environment parsing on its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Caller } from '../db';
import { createTestCloud, type TestCloud } from '../testing';
import {
  createEnrichmentFunctions,
  llmSettingsFromEnv,
  MAX_RECEIPT_TEXT_LENGTH,
  type LLMSettings,
} from './enrichment';
import { createFunctionRunner, type FunctionRunner } from './runner';
import type { FunctionDeps } from './types';

const NAME = 'enrichment-enrichReceiptScanV2';
const KEY = 'sk-test-secret-key';
const receiptText = 'BOOK TA .K (TAMAN DAYA) SDN BHD\nCASH BILL\n25/12/2018\nTOTAL 9.00';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: { model?: string; system?: string; messages: { role: string; content: string }[] };
}

/** A stand-in model on loopback whose next answer the test chooses. */
async function fakeModel() {
  const received: Received[] = [];
  // Until a test chooses an answer, the reply is an empty 200, which fails JSON parsing and so
  // counts as no reading.
  let reply: (res: http.ServerResponse) => void = (res) => res.end();
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // Recorded before replying, so a request that is left hanging is still counted.
      received.push({ headers: req.headers, body: JSON.parse(text) });
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat`;
  return {
    url,
    received,
    answer(status: number, body: unknown) {
      // A string goes out as it is, still labelled JSON, so a test can send a body that does not
      // parse.
      reply = (res) =>
        res
          .writeHead(status, { 'content-type': 'application/json' })
          .end(typeof body === 'string' ? body : JSON.stringify(body));
    },
    hang() {
      // The response is never ended; only the caller's own timeout finishes the call.
      reply = () => undefined;
    },
    close: () => {
      // `close` waits for open connections, so they are dropped first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const callers: Record<string, Caller> = { 'tok-user': { uid: 'user', claims: {} } };
const chat = (content: string) => ({ choices: [{ message: { role: 'assistant', content } }] });
const reading = {
  vendor: 'Book Ta .K (Taman Daya) Sdn Bhd',
  total: 9,
  tax: 0.51,
  secondTax: null,
  date: '2018-12-25',
  currency: 'MYR',
  memo: 'Books',
};

let cloud: TestCloud;
let model: Awaited<ReturnType<typeof fakeModel>>;
let settings: LLMSettings | null;
let runner: FunctionRunner;

beforeAll(async () => {
  cloud = createTestCloud();
  model = await fakeModel();
  runner = createFunctionRunner({
    db: () => cloud.db,
    verifyIdToken: async (token) => callers[token] ?? null,
    deps: {} as FunctionDeps,
    handlers: createEnrichmentFunctions(() => settings),
  });
});
afterAll(async () => {
  await model.close();
  await cloud.close();
});
beforeEach(() => {
  // The 300 ms limit keeps the unanswered case short.
  settings = {
    url: model.url,
    apiKey: KEY,
    model: 'receipt-reader',
    format: 'openai',
    timeoutMs: 300,
  };
  // Emptied in place, because the server keeps pushing to this same array.
  model.received.length = 0;
});

/**
 * The default applies only to undefined, so an explicit null still means no token.
 */
const call = (data: unknown, token: string | null = 'tok-user') =>
  runner.call(NAME, { data }, token);

test('a configured model reads the receipt; the prompt carries the text and tax names', async () => {
  // The prose and code fence around the object show that it is found inside a longer answer.
  model.answer(200, chat('Here it is:\n```json\n' + JSON.stringify(reading) + '\n```'));
  const answer = await call({
    receiptText,
    taxName: 'SST',
    secondTaxName: 'Service',
    schemaVersion: 6,
    platform: 'web',
  });
  expect(answer).toEqual({ data: reading });

  const [{ headers, body }] = model.received;
  expect(headers.authorization).toBe(`Bearer ${KEY}`);
  expect(body.model).toBe('receipt-reader');
  const user = body.messages.find((m) => m.role === 'user')!.content;
  expect(user).toContain(receiptText);
  // `[\s\S]*` crosses the line break between the two tax sentences and fixes their order.
  expect(user).toMatch(/first tax is called "SST"[\s\S]*second tax is called "Service"/);
  const system = body.messages.find((m) => m.role === 'system')!.content;
  for (const key of Object.keys(reading)) expect(system).toContain(`"${key}"`);
  expect(JSON.stringify(answer)).not.toContain(KEY);
});

test('the messages format sends the key in its own header and reads text parts', async () => {
  settings = { ...settings!, format: 'anthropic' };
  model.answer(200, {
    content: [{ type: 'text', text: '{"total": "RM 9.00", "date": "2018-12-25"}' }],
  });
  // "RM 9.00" gives the total 9 but no currency, and keys the model left out come back as null.
  expect(await call({ receiptText })).toEqual({
    data: { ...reading, vendor: null, tax: null, currency: null, memo: null },
  });
  const [{ headers, body }] = model.received;
  expect([headers['x-api-key'], headers.authorization]).toEqual([KEY, undefined]);
  expect(body.system).toMatch(/JSON object/);
});

// Each row wraps its setup in a function because `model` is unset until `beforeAll` runs. In the
// last row -3 and "soon" are both rejected, and a reading with nothing left is null, not an object
// of nulls.
test.each([
  ['the model fails', () => model.answer(500, { error: { message: 'overloaded' } })],
  ['the model does not answer in time', () => model.hang()],
  ['the answer is prose', () => model.answer(200, chat('I cannot read this receipt.'))],
  ['the answer is not JSON', () => model.answer(200, '<html>bad gateway</html>')],
  ['the answer has no text', () => model.answer(200, { choices: [] })],
  ['every field is unreadable', () => model.answer(200, chat('{"total": -3, "date": "soon"}'))],
])('no reading when %s', async (_, arrange) => {
  arrange();
  expect(await call({ receiptText })).toEqual({ data: null });
  // Exactly one request: a failure is not retried.
  expect(model.received).toHaveLength(1);
});

test('without configuration nothing is asked and nothing is read', async () => {
  settings = null;
  expect(await call({ receiptText })).toEqual({ data: null });
  expect(model.received).toHaveLength(0);
});

// The long text is 20,001 characters, one over the limit.
test.each([
  ['no text', {}, 'receiptText'],
  ['a blank text', { receiptText: ' \n ' }, 'receiptText must not be empty'],
  ['a number', { receiptText: 12 }, 'receiptText must be a text'],
  ['too long a text', { receiptText: 'x'.repeat(MAX_RECEIPT_TEXT_LENGTH + 1) }, 'at most'],
  ['a tax name that is no text', { receiptText, taxName: 5 }, 'taxName must be a text'],
])('%s is refused before the model is asked', async (_, data, message) => {
  const answer = await call(data);
  expect(answer).toEqual({
    error: { code: 'invalid-argument', message: expect.stringContaining(message) },
  });
  expect(model.received).toHaveLength(0);
});

test('only signed-in callers may ask', async () => {
  expect(await call({ receiptText }, null)).toEqual({
    error: expect.objectContaining({ code: 'unauthenticated' }),
  });
  expect(model.received).toHaveLength(0);
});

// A blank address counts as none. "Anthropic" is matched in lower case, and a missing timeout
// becomes NaN and falls back to 10,000.
test.each([
  [{}, null],
  [{ ZELVARA_LLM_URL: '  ' }, null],
  [
    { ZELVARA_LLM_URL: 'http://127.0.0.1:9/v1/messages', ZELVARA_LLM_FORMAT: 'Anthropic' },
    {
      url: 'http://127.0.0.1:9/v1/messages',
      apiKey: null,
      model: 'default',
      format: 'anthropic',
      timeoutMs: 10_000,
    },
  ],
  [
    {
      ZELVARA_LLM_URL: 'http://127.0.0.1:9/v1/chat/completions',
      ZELVARA_LLM_API_KEY: KEY,
      ZELVARA_LLM_MODEL: 'small',
      ZELVARA_LLM_TIMEOUT_MS: '2500',
    },
    {
      url: 'http://127.0.0.1:9/v1/chat/completions',
      apiKey: KEY,
      model: 'small',
      format: 'openai',
      timeoutMs: 2500,
    },
  ],
])('settings from the environment %#', (env, expected) => {
  expect(llmSettingsFromEnv(env as NodeJS.ProcessEnv)).toEqual(expected);
});
