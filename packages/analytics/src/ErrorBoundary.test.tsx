/*
 * Mounts a component that throws while drawing and follows it through the boundary: the fallback
 * appears, one crash record reaches the in-memory sink, and a press on the fallback brings the
 * children back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  configureTelemetry,
  CrashReporter,
  ErrorBoundary,
  flushTelemetry,
  type TelemetryEntry,
} from '../index';

let broken = true;
function Screen() {
  if (broken) throw new Error('drawing failed');
  return <Text>Home</Text>;
}

function Fallback({ clearError }: { clearError: () => void }) {
  return (
    <Pressable onPress={clearError}>
      <Text>Oh no, something happened on our end.</Text>
    </Pressable>
  );
}

test('a drawing failure shows the fallback, is reported, and clearing draws the app again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const sent: TelemetryEntry[] = [];
  configureTelemetry({
    collectorUrl: null,
    sinks: [{ send: (entries) => void sent.push(...entries) }],
  });
  // Without an enabled release stage the failure would only be logged, and there would be no crash
  // record to find.
  CrashReporter.start({
    apiKey: 'k',
    enabledReleaseStages: ['production'],
    releaseStage: 'production',
  });

  await render(
    <ErrorBoundary FallbackComponent={Fallback}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Oh no, something happened on our end.')).toBeTruthy();
  await flushTelemetry();
  expect(sent.filter((entry) => entry.kind === 'crash')).toEqual([
    expect.objectContaining({ error: expect.objectContaining({ message: 'drawing failed' }) }),
  ]);

  // Mended before the press, because clearing draws Screen again at once and it would throw a
  // second time.
  broken = false;
  await fireEvent.press(screen.getByText('Oh no, something happened on our end.'));
  expect(await screen.findByText('Home')).toBeTruthy();
});
