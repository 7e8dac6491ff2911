/*
 * Presses the Download button of the summary and checks the navigation it asks for, with an entity
 * filter and without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '../../../routes/navigationRef';
import { SummaryDownloadButton } from '../summary/SummaryDownloadButton';

jest.mock('../../../routes/navigationRef', () => ({ navigate: jest.fn() }));

test.each([
  [{ categories: ['meals'] }, { entityFilter: { categories: ['meals'] } }],
  [undefined, {}],
])(
  '"Download" with the filter %j opens the export screen on the summary PDF',
  async (filter, extra) => {
    // One mock serves both cases, so calls recorded by the first are dropped before the second.
    jest.mocked(navigate).mockClear();
    await render(<SummaryDownloadButton entityFilter={filter as never} />);
    await fireEvent.press(screen.getByText('Download'));
    expect(navigate).toHaveBeenCalledWith('Settings', {
      screen: 'Export',
      params: { ...extra, showContentTypeOnLoad: false, contentType: 'summary' },
    });
  },
);
