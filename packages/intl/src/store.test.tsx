/*
 * Renders two components on the shared store and checks that both redraw when its currency and
 * locale change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getIntlState, useIntlStore } from '../index';

function Amount() {
  // Subscribes to the whole state: formatCurrency keeps its identity when the currency changes, so
  // selecting it alone would not redraw.
  const { formatCurrency } = useIntlStore();
  return <Text>{formatCurrency(1234.5, { symbolWidth: 'default' })}</Text>;
}

function Locale() {
  const locale = useIntlStore.useLocale();
  return <Text>{`locale ${locale}`}</Text>;
}

test('components follow a change of the display currency and the locale', async () => {
  await render(
    <>
      <Amount />
      <Locale />
    </>,
  );
  expect(screen.getByText('$1,234.50')).toBeTruthy();
  expect(screen.getByText('locale en')).toBeTruthy();

  await act(async () => {
    getIntlState().setCurrency('CAD');
    getIntlState().setLocale('fr');
  });
  // The figure keeps its English form under fr, since only dates follow the locale.
  expect(screen.getByText('CA$1,234.50')).toBeTruthy();
  expect(screen.getByText('locale fr')).toBeTruthy();
});
