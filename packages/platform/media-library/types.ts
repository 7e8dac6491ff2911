/** The device's photo library: adding an image file to it. */
export interface MediaLibraryPort {
  /** Asks for write access to the photo library (adding only, no reading). */
  requestWritePermission(): Promise<{ granted: boolean }>;
  /** Adds the local image file to the photo library; fails when it cannot. */
  saveToLibrary(fileUri: string): Promise<void>;
  /** Opens the app's page in the system settings, where a refused permission can be given. */
  openSettings(): Promise<void>;
}
