/*
 * Draws a translated message in a rounded, bordered box centred in its row; it takes no props, so
 * the caller decides when a search counts as empty.
 */
import { getTranslation } from 'intl';
import { Layout, OpenSans } from 'ui';

/** The notice of a search that found nothing. */
export function SearchEmptyResults() {
  return (
    <Layout.Row justify="center" py>
      <Layout.Row
        bg="buttonWhite"
        border={[1, 'solid', 'primary']}
        radius={999}
        px
        py="3xs-8"
        testID="search-empty-results"
      >
        <OpenSans.Primary weight="bold">{getTranslation('No results found')}</OpenSans.Primary>
      </Layout.Row>
    </Layout.Row>
  );
}
