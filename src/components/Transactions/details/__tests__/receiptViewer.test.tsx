// The receipt viewer: saving to the photo library, the refused permission, and crops handed back
// to the opener through the registered callback.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { signInGuest } from 'auth';
import { installTestBackend } from 'auth/testing';
import * as host from 'cloud/image-host';
import { startCloud } from 'cloud';
import { configureImageHost } from 'firebase-hooks';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import * as files from 'platform/file-system/index.testing';
import { mediaLibraryTesting } from 'platform/media-library/index.testing';
import { Image } from 'react-native';

import { renderStack } from '../../../Accounts/__tests__/harness';
import { until } from '../../__tests__/harness';
import { registerURIUpdate } from '../../../../forms/details/routes';
import { ReceiptDetailsScreen } from '..';

// The crop itself is the crop component's; here it hands back "<image>-crop".
jest.mock('../../../Scanner/crop/CropComponent', () => {
  // Jest lifts this factory above the imports, so it cannot use the file's own Text and has to
  // require one itself.
  const { Text: T } = jest.requireActual('react-native');
  return {
    CropComponent: ({
      imageUri,
      onCropped,
    }: {
      imageUri: string;
      /**
       * A press hands back the address it was given with "-crop" added, which lets a test see
       * which image each crop started from.
       */
      onCropped: (u: string) => void;
    }) => (
      <T testID="crop-now" onPress={() => onCropped(`${imageUri}-crop`)}>
        {imageUri}
      </T>
    ),
  };
});

beforeEach(() => {
  // The photo library, the files and the alerts are fakes that remember between tests, so each one
  // is emptied before it is read again.
  mediaLibraryTesting.reset();
  files.clearTestFiles();
  clearAlerts();
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok(100, 150));
  jest.spyOn(Logger, 'log').mockImplementation(() => undefined);
});
// Undoes every spy after each test, including the fetch replacement of the PDF group, which
// therefore has to be set up again before each test.
afterEach(() => jest.restoreAllMocks());

async function openViewer(uri: string, updateURI?: string) {
  await renderStack([
    { name: 'ReceiptDetails', component: ReceiptDetailsScreen, params: { uri, updateURI } },
  ]);
  // The test renderer does no layout, so the viewer's first child is told its size by hand, 390 by
  // 700, as a device would do it.
  await act(async () =>
    fireEvent(screen.getByTestId('receipt-viewer').children[0] as never, 'layout', {
      nativeEvent: { layout: { width: 390, height: 700 } },
    }),
  );
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

async function download() {
  await press('receipt-download');
  // The header button only raises a question; the save starts once Download is chosen there.
  await act(async () => pressAlertButton('Download', 'Download'));
  // One more empty act lets the promises that follow the choice settle before the caller looks at
  // the results.
  await act(async () => undefined);
}

// Each row carries its own check on the saved addresses: a local file must arrive under its own
// address, a remote one under that of a downloaded copy named receipt_ plus digits.
test.each([
  [
    'a local receipt is saved as it is',
    'file:///r.jpg',
    (saved: string[]) => expect(saved).toEqual(['file:///r.jpg']),
  ],
  [
    'a remote receipt is saved through a downloaded copy',
    'https://files.example/r.jpg',
    (saved: string[]) => expect(saved[0]).toMatch(/receipt_\d+\.jpg$/),
  ],
])('%s', async (_, uri, check) => {
  // Both files exist in both runs, so only the address given to the viewer decides which way is
  // taken.
  files.writeTestFile('file:///r.jpg', 'AAAA');
  files.setRemoteFile('https://files.example/r.jpg', 'AAAA');
  await openViewer(uri);
  await download();
  check(mediaLibraryTesting.saved());
  expect(shownAlerts().map((a) => a.title)).toEqual(['Success']);
});

test('a refused permission says so, offers the settings and saves nothing', async () => {
  mediaLibraryTesting.setGranted(false);
  await openViewer('file:///r.jpg');
  await download();
  expect(shownAlerts().map((a) => a.title)).toEqual(['Permission Required']);
  await act(async () => pressAlertButton('Open Settings'));
  // The order matters: permission is asked for first, the settings open only after the user's
  // press, and no save is attempted in between.
  expect(mediaLibraryTesting.log()).toEqual(['requestWritePermission', 'openSettings']);
  expect(mediaLibraryTesting.saved()).toEqual([]);
});

test('a failed save says "Failed to save receipt"', async () => {
  // The alert shows a fixed sentence, so the library's own text, here 'disk full', does not reach
  // the user.
  mediaLibraryTesting.failSaves(new Error('disk full'));
  await openViewer('file:///r.jpg');
  await download();
  expect(shownAlerts().map((a) => a.message)).toEqual(['Failed to save receipt']);
});

test('two crops hand two addresses to the opener, the second made from the first', async () => {
  const received: string[] = [];
  // The opener registers a function and gets an id for it. The id is what goes into the route's
  // parameters, and the viewer finds the function through it.
  const id = registerURIUpdate((uri) => received.push(uri));
  await openViewer('file:///r.jpg', id);
  await press('receipt-crop');
  await press('crop-now');
  await press('receipt-crop');
  await press('crop-now');
  // The first crop turns r.jpg into r.jpg-crop. The viewer then shows that result, so the second
  // crop starts there and adds the ending once more.
  expect(received).toEqual(['file:///r.jpg-crop', 'file:///r.jpg-crop-crop']);
});

/**
 * The app test environment's fetch reaches no network: this one speaks HTTP over node:http, and
 * sends a form's text fields URL-encoded (as the image host also takes them).
 */
const nodeFetch = ((url: string, init?: { method?: string; body?: unknown }) =>
  new Promise((resolve, reject) => {
    let body: string | undefined;
    const headers: Record<string, string> = {};
    // Only form bodies are carried over; any other kind of body leaves the variable undefined and
    // the request goes out empty.
    if (init?.body instanceof FormData) {
      const form = init.body as unknown as { entries(): Iterable<[string, unknown]> };
      const fields = [...form.entries()].map(([name, value]) => [name, String(value)]);
      // Every value was made a string above, so this way of sending suits text fields and not file
      // contents.
      body = new URLSearchParams(fields).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const request = http.request(url, { method: init?.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const status = response.statusCode ?? 0;
        // Resolves for any HTTP answer, also a 404 with ok set to false, as the real fetch does.
        // Only a connection error rejects.
        resolve({
          ok: status >= 200 && status < 300,
          status,
          // Both readers work from the collected bytes, so unlike a real response the body can be
          // read more than once.
          json: async () => JSON.parse(bytes.toString('utf8')),
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  })) as unknown as typeof fetch;

describe('a PDF receipt', () => {
  // The cloud's image host draws the pages; the PDF itself comes from a plain file server, as a
  // mailbox receipt's stored download address does.
  const fixture = fs.readFileSync(
    path.join(__dirname, '../../../../../cloud/image-host/fixtures/two-pages.pdf'),
  );

  let dataDir: string;
  let cloud: Awaited<ReturnType<typeof startCloud>>;
  // Within this group the name means the HTTP file server and hides the imported file-system
  // helper of the same name.
  let files: http.Server;
  let filesUrl: string;
  let backend: ReturnType<typeof installTestBackend>;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-viewer-'));
    // Port 0 lets the system pick a free port, so the address is only known from the started
    // cloud. The file server below does the same.
    cloud = await startCloud({ dataDir, port: 0, services: [host.imageHostService] });
    files = http.createServer((req, res) => {
      // Compares the start of the address only, so the token in the query does not matter.
      // Everything else gets a 404, which the last test relies on.
      if (req.url?.startsWith('/storage/v1/o/emailReceipts%2Fu1%2Fm1.pdf')) {
        res.writeHead(200, { 'content-type': 'application/pdf' });
        res.end(fixture);
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
    const address = files.address() as { port: number };
    filesUrl = `http://127.0.0.1:${address.port}`;
  });
  // Both servers are closed before the data folder they may still use is removed.
  afterAll(async () => {
    await new Promise((done) => files.close(done));
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The upload is signed with the secret from the same data folder the running image host was
    // started on, so the host can accept the signature.
    backend = installTestBackend({
      functions: {
        'dataCollection-getUploadPDFSignature': () => host.signUpload(host.uploadSecret(dataDir)),
      },
    });
    configureImageHost({
      signedUploadApiKey: host.imageHostApiKey(),
      signedUploadEndpoint: `${cloud.url}/image-host/zelvara/image/upload`,
    });
    await signInGuest();
    // The replacement goes in after the sign-in, and from here the viewer's requests really travel
    // to the two local servers.
    jest.spyOn(global, 'fetch').mockImplementation(nodeFetch);
  });
  afterEach(() => backend.close());

  const shownPage = () => screen.getByTestId('receipt-image').props.source.uri as string;
  // Fetches a page's address and keeps the status with the first two bytes. A JPEG begins with FF
  // D8, so this proves that an image came back and not an error text.
  const drawn = async (url: string) => {
    const response = await nodeFetch(url);
    return [response.status, Buffer.from(await response.arrayBuffer()).subarray(0, 2)];
  };

  test('shows the first page drawn by the image host, and the second when turned to', async () => {
    await openViewer(`${filesUrl}/storage/v1/o/emailReceipts%2Fu1%2Fm1.pdf?token=t1`);
    await until(() => expect(screen.getByTestId('receipt-page')).toHaveTextContent('1 / 2'));
    await until(() => screen.getByTestId('receipt-image'));
    // The page number is part of the address, so turning the page is a change from pg_1 to pg_2
    // and needs no second upload.
    expect(shownPage()).toMatch(/\/image-host\/zelvara\/image\/upload\/pg_1\/h_2000\/.*\.jpg$/);
    expect(await drawn(shownPage())).toEqual([200, Buffer.from([0xff, 0xd8])]);
    await press('receipt-page-next');
    expect(screen.getByTestId('receipt-page')).toHaveTextContent('2 / 2');
    expect(shownPage()).toMatch(/\/pg_2\/h_2000\//);
    expect(await drawn(shownPage())).toEqual([200, Buffer.from([0xff, 0xd8])]);
  });

  test('a PDF that cannot be fetched says so instead of a blank screen', async () => {
    // The failure is expected here, so its error log is kept out of the test output.
    jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await openViewer(`${filesUrl}/storage/v1/o/emailReceipts%2Fu1%2Fgone.pdf?token=t1`);
    await until(() => screen.getByTestId('receipt-pdf-failed'));
    // The message takes the place of the pages; showing both would leave an empty page area
    // behind.
    expect(screen.queryByTestId('receipt-pages')).toBeNull();
  });
});
