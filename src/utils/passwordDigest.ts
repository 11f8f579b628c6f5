import { md5 } from 'js-md5'

/**
 * What the login service stores and compares in place of a password: the MD5 of the text's
 * UTF-8 bytes as 32 lower-case hex digits. Applied once, just before a request is built.
 */
export function passwordDigest(text: string): string {
  return md5(text)
}
