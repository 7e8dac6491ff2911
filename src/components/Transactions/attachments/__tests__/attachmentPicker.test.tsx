// The attachment picker: its wording, the upload label, the viewer it opens, the file sheet and
// the PDF upload's pages.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { imagePickerFake } from 'platform/image-picker/index.testing';
import { Image, Text } from 'react-native';

import { renderStack, renderWithSheets } from '../../../Accounts/__tests__/harness';
import { paramsMarker } from '../../__tests__/harness';
import { updateURI } from '../../../../forms/details/routes';
import { AttachmentPicker } from '..';

// The PDF upload hands two stored pages back (its own behaviour is tested with it).
jest.mock('firebase-hooks', () => {
  // Everything else in the module stays real, including the check that tells a PDF address from an
  // image; only the upload hook is replaced.
  const actual = jest.requireActual('firebase-hooks');
  return {
    ...actual,
    // Calling addPDF hands both pages to the picker's callback at once, with no file dialog or
    // network involved.
    useUploadPDF: (onPages: (urls: string[]) => void) => ({
      addPDF: async () => onPages(['https://files.test/p1.jpg', 'https://files.test/p2.jpg']),
      working: false,
      cancel: () => undefined,
    }),
  };
});

beforeEach(() => {
  imagePickerFake.reset();
  // Reports every image as 100 by 150 immediately, so thumbnails do not wait for a size that
  // nothing here could measure.
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok(100, 150));
});
// Undoes the getSize spy, which beforeEach installs afresh for each test.
afterEach(() => jest.restoreAllMocks());

/**
 * The async act lets promise work started by the press, such as the PDF upload or a library pick,
 * settle before the test goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// The last rows fix the precedence: customText wins over the generic name, and the generic name
// over the standard wording.
test.each([
  [{ type: 'income' as const }, 'Attach Invoice'],
  [{ type: 'income' as const, multiple: true }, 'Additional Invoice'],
  [{}, 'Attach Receipt'],
  [{ multiple: true }, 'Additional Receipt'],
  [{ customText: 'Add a file', genericFileName: 'Contract' }, 'Add a file'],
  [{ genericFileName: 'Contract' }, 'Contract'],
])('the attach row of %j reads %p; its sheet is headed "Attach Receipt"', async (props, label) => {
  await renderWithSheets(<AttachmentPicker onSelectImages={() => undefined} {...props} />);
  expect(screen.getByText(label)).toBeTruthy();
  await press('attachment-picker');
  // The sheet's heading does not follow the record type, so income rows expect it as well. For a
  // plain expense the row and the heading share the text, hence the query that accepts several
  // matches.
  expect(screen.getAllByText('Attach Receipt').length).toBeGreaterThan(0);
  expect(screen.getByTestId('image-option-pdf')).toBeTruthy();
});

test('a two-page PDF arrives once, both pages, as "pdf"', async () => {
  const onSelectImages = jest.fn();
  await renderWithSheets(<AttachmentPicker onSelectImages={onSelectImages} />);
  await press('attachment-picker');
  await press('image-option-pdf');
  // Comparing the whole call list catches a second call or one call per page, which a check on the
  // last call would miss.
  expect(onSelectImages.mock.calls).toEqual([
    [['https://files.test/p1.jpg', 'https://files.test/p2.jpg'], 'pdf'],
  ]);
});

test.each([
  ['an uploaded file', 'https://files.test/r.jpg', true],
  ['a local file', 'file:///r.jpg', false],
])('%s: the upload label', async (_, uri, uploaded) => {
  await renderWithSheets(<AttachmentPicker uri={uri} onSelectImages={() => undefined} />);
  expect(!!screen.queryByText('Uploaded')).toBe(uploaded);
  // No upload is pending for either address, so the local file ends up with no label.
  expect(screen.queryByText('Uploading...')).toBeNull();
  // No onDelete was passed, so there is nothing to edit.
  expect(screen.queryByTestId('attachment-picker-edit')).toBeNull();
});

test('the file row opens the viewer with plain params; a crop there reaches the owner', async () => {
  const onSelectImages = jest.fn();
  await renderStack([
    {
      name: 'Form',
      component: function Form() {
        return <AttachmentPicker uri="file:///r.jpg" onSelectImages={onSelectImages} />;
      },
    },
    { name: 'Expense', component: paramsMarker('Expense') },
  ]);
  await press('attachment-picker-file');
  const { params } = JSON.parse(screen.getByTestId('route-Expense').props.children as string);
  // The params have been through JSON, where a function would have been lost; the id is therefore
  // a real string.
  expect(params).toEqual({ uri: 'file:///r.jpg', updateURI: expect.any(String) });
  // Plays the viewer's part: it answers through the id alone, and the picker wraps the one address
  // in a list.
  updateURI(params.updateURI, 'file:///cropped.png');
  expect(onSelectImages).toHaveBeenCalledWith(['file:///cropped.png']);
});

test('with a generic name the file row shows no view text and cannot be pressed', async () => {
  const onPress = jest.fn();
  await renderWithSheets(
    <AttachmentPicker
      uri="file:///r.jpg"
      genericFileName="Contract"
      onPress={onPress}
      onSelectImages={() => undefined}
    />,
  );
  expect(screen.queryByText('View Receipt')).toBeNull();
  await press('attachment-picker-file');
  // The handler was supplied, yet the disabled row never reaches it.
  expect(onPress).not.toHaveBeenCalled();
});

test('the file sheet: a library pick of nothing keeps the file, "Remove" calls onDelete', async () => {
  const onSelectImages = jest.fn();
  const onDelete = jest.fn();
  await renderWithSheets(
    <>
      <AttachmentPicker uri="file:///r.jpg" onSelectImages={onSelectImages} onDelete={onDelete} />
      <Text>form</Text>
    </>,
  );
  await press('attachment-picker-edit');
  expect(screen.getByText('Receipt Actions')).toBeTruthy();
  await press('attachment-replace-library');
  // After its reset the fake library returns no image, so the replacement ends before the owner is
  // called.
  expect(onSelectImages).not.toHaveBeenCalled();
  // Each action closes the sheet, so it is opened again before "Remove" is pressed.
  await press('attachment-picker-edit');
  await press('attachment-remove');
  expect(onDelete).toHaveBeenCalledTimes(1);
});
