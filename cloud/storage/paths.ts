import { StorageError } from './errors';

const MAX_PATH = 1024;

/**
 * An object path as stored: segments joined by "/", leading and trailing slashes dropped. Refuses
 * empty inner segments, "." and "..", backslashes and control characters, so that no path can
 * name anything outside the bucket or two paths the same object.
 */
export function objectPath(value: unknown): string {
  if (typeof value !== 'string')
    throw new StorageError('invalid-argument', 'The path must be a text.');
  const trimmed = value.replace(/^\/+|\/+$/g, '');
  if (!trimmed) throw new StorageError('invalid-argument', 'The path must name an object.');
  if (trimmed.length > MAX_PATH)
    throw new StorageError('invalid-argument', 'The path is too long.');
  if (/[\u0000-\u001f\u007f\\]/.test(trimmed))
    throw new StorageError('invalid-argument', 'The path holds a character that is not allowed.');
  const segments = trimmed.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new StorageError(
      'invalid-argument',
      `The path "${trimmed}" has an empty, "." or ".." segment.`,
    );
  return trimmed;
}
