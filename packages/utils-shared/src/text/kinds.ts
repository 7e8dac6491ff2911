import { z } from 'zod';

/** The kind of a list row or upload item. */
export const EntityType = {
  EXPENSE: 'EXPENSE',
  INCOME: 'INCOME',
  TRIP: 'TRIP',
  REVIEWTRIP: 'REVIEWTRIP',
  PAYMENTLINK: 'PAYMENTLINK',
} as const;
export type EntityTypeValue = (typeof EntityType)[keyof typeof EntityType];
export const EntityTypeSchema = z.enum(EntityType);

/** The attachment state a list row shows. */
export const EntityStatus = {
  UPLOADING: 'UPLOADING',
  UPLOADED: 'UPLOADED',
  NO_ATTACHMENT: 'NO_ATTACHMENT',
} as const;
export type EntityStatusValue = (typeof EntityStatus)[keyof typeof EntityStatus];

/** Telephone country prefix by lower-case currency code. */
export const CountryCode: Readonly<Record<string, string>> = { usd: '+1', cad: '+1' };
