// Sealing without an OS key store: AES-256-GCM with a key kept in the shell's data folder, readable by its owner only.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { replaceFileSync } from '../../main/replace-file'
import { dataPath } from './folders'

const MARK = Buffer.from('tarv-shell-1:')
const DECRYPT_FAILED = 'Error while decrypting the ciphertext provided to safeStorage.decryptString.'
const KEY_BYTES = 32
let key: Buffer | null = null

function sealingKey(): Buffer {
  if (key) return key
  const file = join(dataPath(), 'safe-storage.key')
  // A key of another length never sealed anything (the cipher refuses it): what a write cut short left is no key.
  if (existsSync(file) && statSync(file).size !== KEY_BYTES) rmSync(file)
  // Whole or not at all, and a key another process put in place meanwhile wins.
  if (!existsSync(file)) {
    try {
      replaceFileSync(file, randomBytes(KEY_BYTES), { mode: 0o600, exclusive: true })
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'EEXIST')) throw error
    }
  }
  chmodSync(file, 0o600)
  key = readFileSync(file)
  return key
}

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    return true
  },
  encryptString(text: string): Buffer {
    const iv = randomBytes(12)
    const cipher = createCipheriv('aes-256-gcm', sealingKey(), iv)
    const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
    return Buffer.concat([MARK, iv, cipher.getAuthTag(), body])
  },
  decryptString(data: Buffer): string {
    if (!Buffer.isBuffer(data) || !data.subarray(0, MARK.length).equals(MARK)) throw new Error(DECRYPT_FAILED)
    const rest = data.subarray(MARK.length)
    try {
      const decipher = createDecipheriv('aes-256-gcm', sealingKey(), rest.subarray(0, 12))
      decipher.setAuthTag(rest.subarray(12, 28))
      return Buffer.concat([decipher.update(rest.subarray(28)), decipher.final()]).toString('utf8')
    } catch {
      throw new Error(DECRYPT_FAILED)
    }
  },
  getSelectedStorageBackend(): string {
    return 'basic_text'
  },
}
