// The signed-in member's own defaults (payment method, drive class, vehicle) in the current
// workspace, read from the member record and written through the member settings.
import { useAuthStore, useCachedWorkspaceMembership, useWorkspaceStore } from 'data-layer';

export type MemberDefault = 'defaultPaymentMethodKey' | 'defaultTripClassKey' | 'defaultVehicleKey';

/** The member's default key of that kind ("" for none) and the member record. */
export function useMemberDefault(setting: MemberDefault) {
  const member = useCachedWorkspaceMembership();
  const settings = (member?.settings ?? {}) as Record<string, unknown>;
  const current = typeof settings[setting] === 'string' ? (settings[setting] as string) : '';
  return { current, member };
}

/**
 * After a save with the "Default" switch: clears the default when it was this key and the switch
 * is off; makes this key the default when it was not, the switch is on and a key came back.
 */
export function writeMemberDefault(
  setting: MemberDefault,
  current: string,
  key: string | undefined,
  isDefault: boolean,
): void {
  const uid = useAuthStore.getState().currentUser?.uid;
  if (!uid) return;
  const write = (next: string | null) =>
    void useWorkspaceStore.getState().updateMemberSettings(uid, { [setting]: next });
  if (key && current === key && !isDefault) write(null);
  else if (key && current !== key && isDefault) write(key);
}
