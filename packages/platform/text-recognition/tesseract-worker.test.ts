/*
 * Checks how `tesseractRecognizer` starts, reuses, replaces and ends its workers, with
 * tesseract.js mocked so that no image is read. Each test queues fake workers on `createWorker`,
 * builds a recognizer of its own from stub callbacks, and then inspects the calls the fakes
 * recorded. Workers are handed out in the order they were queued, so that order has to match the
 * order in which the recognizer asks for them.
 */
import { createWorker } from 'tesseract.js';

import { tesseractRecognizer } from './tesseract-worker';

// Jest hoists this above the imports, so the recognizer's module loads with the mock; the modes
// expected below are these `PSM` values.
jest.mock('tesseract.js', () => ({
  createWorker: jest.fn(),
  PSM: { AUTO: '3', SINGLE_BLOCK: '6', SPARSE_TEXT: '11' },
}));

const created = createWorker as jest.Mock;

/** A worker whose jobs answer in turn: an error, or a page of no blocks. */
function fakeWorker(answers: (Error | null)[]) {
  return {
    setParameters: jest.fn(async () => undefined),
    terminate: jest.fn(async () => undefined),
    recognize: jest.fn(async () => {
      // Each job uses up one answer; null, or a list already empty, gives the page without blocks.
      const answer = answers.shift();
      if (answer) throw answer;
      return { data: { blocks: [] } };
    }),
  };
}

test('a failed recognition rejects its call only, and the next call gets a fresh worker', async () => {
  const failing = fakeWorker([new Error('Unexpected end of JSON input')]);
  const fresh = fakeWorker([null]);
  created.mockResolvedValueOnce(failing).mockResolvedValueOnce(fresh);
  const { recognizeText } = tesseractRecognizer(
    () => ({ langPath: '/lang' }),
    async () => ({ image: 'image', scale: 1 }),
  );

  await expect(recognizeText('file:///a.jpg')).rejects.toThrow('Unexpected end of JSON input');
  // The worker reports a failed job to a handler of its own instead of throwing it uncaught.
  expect(created.mock.calls[0][2]).toEqual(
    expect.objectContaining({ langPath: '/lang', errorHandler: expect.any(Function) }),
  );
  expect(failing.terminate).toHaveBeenCalled();

  await expect(recognizeText('file:///b.jpg')).resolves.toEqual([]);
  // One worker per call here, since the first was ended after its failure. The count includes any
  // worker created earlier in this file unless the mock is cleared.
  expect(created).toHaveBeenCalledTimes(2);
  expect(fresh.recognize).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, '3'],
  [{ layout: 'auto' as const }, '3'],
  [{ layout: 'block' as const }, '6'],
  [{ layout: 'words' as const }, '11'],
  [{ layout: 'auto' as const, joinDots: true }, '3'],
])('recognition asked with %j reads the page in segmentation mode %s', async (options, mode) => {
  const worker = fakeWorker([null]);
  created.mockResolvedValueOnce(worker);
  const prepare = jest.fn(async () => ({ image: 'image', scale: 1 }));
  const { recognizeText } = tesseractRecognizer(() => ({}), prepare);
  await recognizeText('file:///c.jpg', options);
  expect(worker.setParameters).toHaveBeenLastCalledWith({ tessedit_pageseg_mode: mode });
  // The image is prepared as asked (softened to join dots, say).
  expect(prepare).toHaveBeenCalledWith('file:///c.jpg', options);
});

test('each engine reads with a worker of its own, started with its data; a release ends both', async () => {
  const lstm = fakeWorker([null, null]);
  const legacy = fakeWorker([null]);
  // Drops the calls recorded by earlier tests, which would otherwise appear in the
  // `created.mock.calls` compared below.
  created.mockClear();
  created.mockResolvedValueOnce(lstm).mockResolvedValueOnce(legacy);
  const { recognizeText, releaseTextRecognition } = tesseractRecognizer(
    (engine) => ({ langPath: `/lang-${engine}` }),
    async () => ({ image: 'image', scale: 1 }),
  );
  await recognizeText('file:///a.jpg');
  await recognizeText('file:///b.jpg', { engine: 'legacy' });
  await recognizeText('file:///c.jpg', { engine: 'default' });
  // The default engine is the line-sequence one (1), the legacy one classifies shapes (0).
  expect(created.mock.calls.map(([lang, oem, options]) => [lang, oem, options.langPath])).toEqual([
    ['eng', 1, '/lang-default'],
    ['eng', 0, '/lang-legacy'],
  ]);
  // The first and third calls share this worker, so using the legacy engine in between did not
  // replace it.
  expect(lstm.recognize).toHaveBeenCalledTimes(2);
  expect(legacy.recognize).toHaveBeenCalledTimes(1);
  await releaseTextRecognition();
  expect(lstm.terminate).toHaveBeenCalled();
  expect(legacy.terminate).toHaveBeenCalled();
});
