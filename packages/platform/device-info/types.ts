/** The installed build, as the platform reports it (null in the browser). */
export interface ApplicationInfo {
  readonly applicationName: string | null;
  readonly applicationId: string | null;
  /** The store version of the installed build. */
  readonly nativeApplicationVersion: string | null;
  readonly nativeBuildVersion: string | null;
}

/** What the platform says of this device and the installed build; null where it does not know. */
export interface DeviceInfoPort {
  /** Every constant the platform reports of the device (model, maker, system, memory …). */
  readonly device: Readonly<Record<string, unknown>>;
  readonly modelName: string | null;
  readonly manufacturer: string | null;
  /** The operating system's version. */
  readonly osVersion: string | null;
  readonly application: ApplicationInfo;
}
