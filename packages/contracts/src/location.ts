import { z } from 'zod';

/** One recorded position as the drive recorder keeps and uploads it (the upload endpoint's item). */
export const RecordedLocationSchema = z.object({
  uuid: z.string(),
  /** ISO-8601 instant. */
  timestamp: z.string(),
  is_moving: z.boolean(),
  /** "motionchange" where the phone started or stopped moving; absent on other positions. */
  event: z.string().optional(),
  /** Meters travelled while moving since the odometer was last reset. */
  odometer: z.number(),
  activity: z.object({ type: z.string(), confidence: z.number() }),
  battery: z.object({ level: z.number(), is_charging: z.boolean() }),
  coords: z.object({
    latitude: z.number(),
    longitude: z.number(),
    accuracy: z.number(),
    speed: z.number().optional(),
    heading: z.number().optional(),
  }),
});
export type RecordedLocation = z.output<typeof RecordedLocationSchema>;

/** One point of the drive under way, as the current-drive function answers it. */
export const DriveTripPointSchema = z.looseObject({
  latitude: z.number(),
  longitude: z.number(),
  timestamp: z.number(),
  uuid: z.string().optional(),
});
export type DriveTripPoint = z.output<typeof DriveTripPointSchema>;
