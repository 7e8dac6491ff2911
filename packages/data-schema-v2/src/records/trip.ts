import { z } from 'zod';

import {
  CoordinateSchema,
  EntityFieldsToOmit,
  ForeignKeySchema,
  NullableFieldSchema,
  OptionalButNeverUndefinedFieldSchema,
  UNIXTimestampSchema,
} from '../core';
import { LocationValueSchema, TripClassSchema } from '../suggestions';
import { BaseExpenseSchema } from './expense';
import { alwaysRecord } from './record-fields';

/** A key text with its own message after the key's: an empty text reports both, in order. */
const requiredKey = (message: string) => ForeignKeySchema.min(1, message);

/** A stored drive; distances are in the workspace unit, a round trip's is the whole distance. */
export const TripSchema = BaseExpenseSchema.extend({
  entityType: z.literal('trip').prefault('trip'),
  startLocation: requiredKey('Start location is required'),
  endLocation: requiredKey('End location is required'),
  miles: z.number().gt(0, 'Distance is required'),
  tripClass: requiredKey('Trip classification is required'),
  duration: NullableFieldSchema(z.number()),
  parking: NullableFieldSchema(z.number()),
  tolls: NullableFieldSchema(z.number()),
  vehicle: OptionalButNeverUndefinedFieldSchema(ForeignKeySchema),
  isRoundTrip: z.boolean().prefault(false),
});
export type Trip = z.output<typeof TripSchema>;

export const TripValuesSchema = TripSchema.omit(EntityFieldsToOmit);
export type TripValues = z.output<typeof TripValuesSchema>;

const ReviewTripMetaSchema = z.object({
  createdTripPath: NullableFieldSchema(ForeignKeySchema),
});

/** A drive recorded in the background, waiting for review; it counts meters. */
export const ReviewTripSchema = TripSchema.omit({ miles: true, parking: true }).extend({
  entityType: z.literal('reviewTrip').prefault('reviewTrip'),
  startLocation: NullableFieldSchema(LocationValueSchema),
  endLocation: NullableFieldSchema(LocationValueSchema),
  tripClass: NullableFieldSchema(ForeignKeySchema),
  meters: z.number().prefault(0),
  start: CoordinateSchema,
  end: CoordinateSchema,
  startTime: NullableFieldSchema(z.string()),
  endTime: NullableFieldSchema(z.string()),
  startTimestamp: UNIXTimestampSchema,
  endTimestamp: UNIXTimestampSchema,
  meta: alwaysRecord(ReviewTripMetaSchema),
});
export type ReviewTrip = z.output<typeof ReviewTripSchema>;

/** A review trip with its distance in the workspace unit, its rate and its deduction. */
export const ReviewTripWithTotalsSchema = ReviewTripSchema.extend({
  startLocation: LocationValueSchema,
  endLocation: LocationValueSchema,
  tripClass: TripClassSchema.optional(),
  miles: z.number(),
  deduction: z.number(),
  rate: z.number(),
});
export type ReviewTripWithTotals = z.output<typeof ReviewTripWithTotalsSchema>;

const PointCoordsSchema = z.object({
  latitude: z.number(),
  longitude: z.number(),
  accuracy: z.number(),
  speed: z.number().optional(),
  speed_accuracy: z.number().optional(),
  heading: z.number().optional(),
  heading_accuracy: z.number().optional(),
});

/** One raw point of the background location tracker, as the tracker names its fields. */
export const ReviewLocationSchema = z.object({
  userID: ForeignKeySchema,
  deviceID: NullableFieldSchema(ForeignKeySchema),
  timestamp: UNIXTimestampSchema,
  // "motionchange", "geofence", "heartbeat" or any other event of the tracker.
  event: z.string().prefault('motionchange'),
  is_moving: z.boolean().prefault(false),
  odometer: z.number(),
  uuid: z.string(),
  activity: z.object({ confidence: z.number(), type: z.string() }),
  battery: z
    .object({ level: z.number().optional(), is_charging: z.boolean().prefault(false) })
    .optional(),
  coords: PointCoordsSchema,
});
export type ReviewLocation = z.output<typeof ReviewLocationSchema>;

/** One point of a recorded drive's path. */
export const PathPointSchema = z.object({
  userID: ReviewLocationSchema.shape.userID,
  uuid: ReviewLocationSchema.shape.uuid,
  coords: ReviewLocationSchema.shape.coords,
  timestamp: ReviewLocationSchema.shape.timestamp,
});
export type PathPoint = z.output<typeof PathPointSchema>;

export const WaypointSchema = z.object({
  latitude: z.number(),
  longitude: z.number(),
  timestamp: z.number(),
  userID: ForeignKeySchema,
});
export type Waypoint = z.output<typeof WaypointSchema>;
