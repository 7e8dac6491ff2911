/*
 * Drives useHandleUpdates and the update store against fakes of the updates and network platform
 * modules. Each hook test sets the launch kind before it mounts, because the hook reads it once at
 * mount; later reports and clock steps run inside act so that effects settle. Timers are fake, so
 * the 5 s delays are stepped exactly, and the store's update slice is put back before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { networkFake } from 'platform/network/index.testing';
import { updatesFake } from 'platform/updates/index.testing';
import { AppState } from 'react-native';

import { useAppStore } from '../../state/appStore';
import { LAUNCH_WAIT_MS, useHandleUpdates } from './updates';

const initialUpdate = useAppStore.getState().update;

beforeEach(() => {
  jest.useFakeTimers();
  // The hook checks at mount only while the app is active; without this the cases that wait for a
  // check's answer could not rely on one being made. Configurable, so the next test can define it
  // again.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  networkFake.reset();
  useAppStore.setState({ update: initialUpdate });
});
afterEach(() => jest.useRealTimers());

/**
 * A check that stays unanswered, so that only the trigger under test can end the wait.
 */
const never = () => new Promise<{ isAvailable: boolean }>(() => undefined);

async function mount() {
  const hook = await renderHook(() => useHandleUpdates());
  return hook;
}

describe('the launch wait', () => {
  test.each<[string, () => void, boolean]>([
    ['a downloaded update is running', () => updatesFake.reset({ isEmbeddedLaunch: false }), false],
    [
      'updates are disabled',
      () => updatesFake.reset({ isEnabled: false, isEmbeddedLaunch: true }),
      false,
    ],
    ['the built-in scripts run', () => updatesFake.reset({ isEmbeddedLaunch: true }), true],
  ])('at mount when %s', async (_name, setUp, waits) => {
    setUp();
    updatesFake.answerChecks(never);
    const { result } = await mount();
    expect(result.current).toBe(waits);
  });

  // The first two cases need no trigger: the check's answer alone ends the wait, once act has let
  // its promise settle.
  test.each<[string, () => void, () => Promise<void>]>([
    ['the check finds no update', () => undefined, async () => undefined],
    [
      'the check fails',
      () => updatesFake.answerChecks(() => Promise.reject(new Error('offline'))),
      async () => undefined,
    ],
    [
      'the device reports no connection',
      () => updatesFake.answerChecks(never),
      async () => networkFake.report({ isConnected: false, isInternetReachable: false }),
    ],
    [
      'the 5 s timer fires',
      () => updatesFake.answerChecks(never),
      async () => void jest.advanceTimersByTime(LAUNCH_WAIT_MS),
    ],
  ])('ends when %s', async (_name, setUp, trigger) => {
    updatesFake.reset({ isEmbeddedLaunch: true });
    setUp();
    const { result } = await mount();
    await act(trigger);
    expect(result.current).toBe(false);
  });

  test('an update found during the wait is downloaded and applied at once, without the banner', async () => {
    updatesFake.reset({ isEmbeddedLaunch: true });
    updatesFake.answerChecks(() => Promise.resolve({ isAvailable: true }));
    await mount();
    await act(async () => updatesFake.report({ isUpdateAvailable: true }));
    expect(updatesFake.calls.fetches).toBe(1);
    // The clock has not moved since mount, so the wait still holds and the hook reloads instead of
    // marking the update pending.
    await act(async () => updatesFake.report({ isUpdatePending: true }));
    expect(updatesFake.calls.reloads).toBe(1);
    // Twice the banner's 5 s delay: had the update also been marked pending, it would show by now.
    await act(async () => void jest.advanceTimersByTime(10_000));
    expect(useAppStore.getState().update.pending).toBe(false);
  });
});

test('an update downloaded after the wait shows the banner 5 s later', async () => {
  updatesFake.reset({ isEmbeddedLaunch: false });
  await mount();
  await act(async () => updatesFake.report({ isUpdatePending: true }));
  expect(updatesFake.calls.reloads).toBe(0);
  // 4999 ms, then 1 ms more, pins the delay at exactly 5000 ms.
  await act(async () => void jest.advanceTimersByTime(4999));
  expect(useAppStore.getState().update.pending).toBe(false);
  await act(async () => void jest.advanceTimersByTime(1));
  expect(useAppStore.getState().update).toEqual({
    pending: true,
    dismissed: false,
    reloading: false,
  });
});

describe('the update store', () => {
  test('a dismissal before the pending timer fires is undone by it', async () => {
    const { setUpdatePending, dismissUpdate } = useAppStore.getState();
    setUpdatePending();
    jest.advanceTimersByTime(2000);
    dismissUpdate();
    expect(useAppStore.getState().update.dismissed).toBe(true);
    // 2000 + 3000 ms reaches the 5000 ms counted from setUpdatePending: the dismissal neither
    // stops nor restarts that timer.
    jest.advanceTimersByTime(3000);
    expect(useAppStore.getState().update).toEqual({
      pending: true,
      dismissed: false,
      reloading: false,
    });
  });

  test('reload sets reloading even without a pending update', () => {
    useAppStore.getState().reload();
    expect(useAppStore.getState().update).toEqual({ ...initialUpdate, reloading: true });
  });
});
