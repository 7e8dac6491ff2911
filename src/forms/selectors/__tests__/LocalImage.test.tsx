/*
 * Renders LocalImage over the testing file system and a stubbed image measurer, then reads the
 * result from the props of the element with test ID local-image. The remote cases first set what
 * the address answers, a picture or an error, because rendering starts the download. The local
 * case sets nothing and checks that no download or measurement took place.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Logger } from 'analytics';
import * as files from 'platform/file-system/index.testing';
import { Image } from 'react-native';

import { imageCacheFile } from '../../../kit/imageCache';
import { LocalImage } from '../LocalImage';

const URL_A = 'https://cloud.test/storage/o/a.jpg?token=t';

beforeEach(() => {
  files.clearTestFiles();
  jest.spyOn(Logger, 'debug').mockImplementation(() => undefined);
  jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
  // Answers at once with 400 × 200, a ratio of 2, so a width of 100 gives a height of 50 and a
  // height of 30 gives a width of 60.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok!(400, 200));
});

afterEach(() => jest.restoreAllMocks());

const shown = () => screen.getByTestId('local-image').props;

test('a remote picture shows from its cached copy at its measured aspect ratio', async () => {
  files.setRemoteFile(URL_A, 'QUJD');
  // The download is held so that the loading placeholder can be seen; without this it could be
  // gone before the check.
  const release = files.holdDownloads();
  await render(<LocalImage source={{ uri: URL_A }} width={100} />);
  expect(screen.getByTestId('local-image-loading')).toBeTruthy();
  release();
  await waitFor(() => expect(shown().source).toEqual({ uri: expect.any(String) }));
  expect(shown().source.uri).toBe(await imageCacheFile(URL_A));
  expect(shown().style).toMatchObject({ width: 100, height: 50 });
});

test('a remote picture whose download fails is shown from its remote address', async () => {
  files.setRemoteFile(URL_A, new Error('offline'));
  await render(<LocalImage source={{ uri: URL_A }} height={30} />);
  await waitFor(() => expect(shown().source).toEqual({ uri: URL_A }));
  expect(shown().style).toMatchObject({ width: 60, height: 30 });
});

test('a local picture with only a width is 100 high and never measured', async () => {
  await render(<LocalImage source={{ uri: 'file:///documents/images/x.image' }} width={80} />);
  await waitFor(() => expect(shown().style).toMatchObject({ width: 80, height: 100 }));
  expect(Image.getSize).not.toHaveBeenCalled();
  expect(files.testDownloads()).toEqual([]);
});
