import type { ImagePickerOptions, ImagePickerPort, ImagePickerResult } from './types';

export type { ImagePickerOptions, ImagePickerPort, ImagePickerResult, PickedImage } from './types';

// The browser's file input: the chosen files come back as blob: addresses of the page. A closed
// chooser fires "cancel" where the browser supports it; elsewhere the promise stays open until the
// next choice, which is harmless since nothing waits on it but the sheet's own status.
function choose(options: ImagePickerOptions = {}, capture: boolean): Promise<ImagePickerResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.allowsMultipleSelection ?? false;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (result: ImagePickerResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const chosen = Array.from(input.files ?? []);
      if (chosen.length === 0) return done({ canceled: true, assets: null });
      done({
        canceled: false,
        assets: chosen.map((file) => ({
          uri: URL.createObjectURL(file),
          mimeType: file.type || undefined,
        })),
      });
    });
    input.addEventListener('cancel', () => done({ canceled: true, assets: null }));
    document.body.appendChild(input);
    input.click();
  });
}

export async function requestCameraPermissionsAsync() {
  return { granted: true };
}

export function launchCameraAsync(options?: ImagePickerOptions) {
  return choose(options, true);
}

export function launchImageLibraryAsync(options?: ImagePickerOptions) {
  return choose(options, false);
}

export const imagePicker = {
  requestCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
} satisfies ImagePickerPort;
