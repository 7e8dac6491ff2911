/** Members who joined before this instant (2024-09-01T00:00:00Z) keep the yearly default class. */
export const MILEAGE_CUTOFF = Date.UTC(2024, 8, 1);

export function workspaceMemberCreatedBeforeMileageCutoff(
  member: { createdAt: number } | null | undefined,
): boolean {
  return member != null && member.createdAt < MILEAGE_CUTOFF;
}
