import { createId } from '@paralleldrive/cuid2';
import { deviceStorage } from 'platform/device-storage';

/** Where this device's installation id is kept. */
export const INSTALLATION_ID_KEY = '@zelvara:installationId';

/** This device's installation id, made and stored at first use. */
export async function getInstallationId(): Promise<string> {
  const stored = await deviceStorage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = createId();
  await deviceStorage.setItem(INSTALLATION_ID_KEY, id);
  return id;
}
