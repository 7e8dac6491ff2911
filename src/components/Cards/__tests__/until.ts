// Polling for the Cards screen tests: the card sandbox answers on later ticks.
import { act } from '@testing-library/react-native';

/** Polls the check until it passes or the time is up (a loaded machine may take seconds). */
export async function until(check: () => void, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    }
  }
}
