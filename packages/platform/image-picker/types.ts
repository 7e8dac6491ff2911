/** The system camera and photo library, one image at a time. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
}

export interface ImagePickerResult {
  canceled: boolean;
  /** The chosen images; empty or null when none came back. */
  assets: PickedImage[] | null;
}

export interface ImagePickerOptions {
  /** Only images (the default) or anything the system offers. */
  mediaTypes?: 'images';
  /** Compression quality from 0 to 1. */
  quality?: number;
  allowsMultipleSelection?: boolean;
}

export interface ImagePickerPort {
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
  launchCameraAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
  launchImageLibraryAsync(options?: ImagePickerOptions): Promise<ImagePickerResult>;
}
