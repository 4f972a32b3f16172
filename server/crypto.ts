/** Reply encryption as the real server does it: AES-128-ECB, PKCS#7, Base64 of UTF-8 JSON. */
import { createCipheriv } from 'node:crypto'

export function encryptData(value: unknown, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64')
}
