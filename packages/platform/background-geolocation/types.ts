/** One recorded position in the recorder's record shape (what the upload endpoint keeps). */
export type { RecordedLocation } from 'contracts';

/** What the app hands to the recorder in one configure call. */
export interface BackgroundGeolocationConfig {
  /** Where batches are posted. */
  url: string;
  /** Sent with every upload ("x-authorization-token", "x-userID"). */
  headers: Record<string, string>;
  /** Sent in every upload's body beside the batch (`device`). */
  params: Record<string, unknown>;
  /** Upload once this many locations wait. */
  autoSyncThreshold: number;
  /** At most this many locations a request. */
  maxBatchSize: number;
  /** Unsent locations older than this are dropped. */
  maxDaysToPersist: number;
  /** Minutes without movement before the recorder reports that the phone stopped. */
  stopTimeout: number;
  /** Shown when the phone asks for location access at all times. */
  backgroundPermissionRationale: string;
  stopOnTerminate: boolean;
  startOnBoot: boolean;
}

export interface BackgroundGeolocationState {
  /** Whether recording is on. */
  enabled: boolean;
  isMoving: boolean;
  odometer: number;
  /** Locations waiting for upload. */
  queued: number;
  /** The configuration with the upload token hidden, or null before the first configure. */
  config: Record<string, unknown> | null;
}

/** The answer to one upload request. */
export interface HttpEvent {
  success: boolean;
  status: number;
  responseText: string;
}

export interface BackgroundGeolocationPort {
  /**
   * Applies the whole configuration and answers with the recorder's state, whose `enabled` here
   * says whether the phone's location service can record with it.
   */
  configure(config: BackgroundGeolocationConfig): Promise<BackgroundGeolocationState>;
  start(): Promise<BackgroundGeolocationState>;
  stop(): Promise<BackgroundGeolocationState>;
  getState(): Promise<BackgroundGeolocationState>;
  /** Listens to every upload's answer; returns the unsubscribe. */
  onHttp(listener: (event: HttpEvent) => void): () => void;
  /** Drops every stored location. */
  destroyLocations(): Promise<void>;
  /** Uploads every waiting location now. */
  sync(): Promise<void>;
  resetOdometer(): Promise<void>;
}
