// Downloads a server-made file under a cleaned name and hands it to the system share dialog (the
// browser saves it as a download). Reports whether it arrived, so callers can keep their sheet.
import { ErrorHandling } from 'analytics';
import { randomUUID } from 'platform/crypto';
import {
  cacheDirectory,
  downloadFile as download,
  exists,
  makeDirectory,
} from 'platform/file-system';
import { shareFile } from 'platform/share';
import { Platform } from 'react-native';

export const DOWNLOAD_UNSUCCESSFUL = 'Download Unsuccessful';

/** The name without hyphens, brackets, slashes, braces, parentheses, regex signs, commas, hashes or white space. */
export function sanitizeUntypedFileName(name: string): string {
  return name.replace(/[-[\]/{}()*+?.\\^$|,#\s]/g, '');
}

/** True once the file was handed on; false (reported) when a step failed. */
export async function downloadFile(
  url: string,
  name: string,
  extension: string,
  folder = 'ZelvaraExport',
): Promise<boolean> {
  const fileName = `${sanitizeUntypedFileName(name)}-${randomUUID()}.${extension}`;
  try {
    if (Platform.OS === 'web') {
      await shareFile({ uri: url, fileName });
      return true;
    }
    const dir = `${cacheDirectory()}${folder}/`;
    await makeDirectory(dir);
    const target = `${dir}${fileName}`;
    await download(url, target);
    if (!(await exists(target))) throw new Error(DOWNLOAD_UNSUCCESSFUL);
    await shareFile({ uri: target, fileName });
    return true;
  } catch (error) {
    ErrorHandling.report(error);
    return false;
  }
}
