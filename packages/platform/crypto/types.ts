/** Digests of texts. */
export interface CryptoPort {
  /** The SHA-1 digest of the text's UTF-8 bytes, in lower-case hexadecimal. */
  sha1Hex(text: string): Promise<string>;
  /** A random version-4 UUID (RFC 4122). */
  randomUUID(): string;
}
