// The small "Download" pill of the profit-and-loss card: opens the export screen with the
// summary PDF chosen and the summary's filter.
import type { EntityFilter } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { Button } from 'ui';

import { navigate } from '../../../routes/navigationRef';

export function SummaryDownloadButton({ entityFilter }: { entityFilter?: EntityFilter | null }) {
  return (
    <Button.White
      testID="summary-download"
      content={getTranslation('Download')}
      py={4}
      px={12}
      onPress={() =>
        navigate('Settings', {
          screen: 'Export',
          params: {
            ...(entityFilter ? { entityFilter } : {}),
            showContentTypeOnLoad: false,
            contentType: 'summary',
          },
        })
      }
    />
  );
}
