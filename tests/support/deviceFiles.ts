/**
 * The app's documents folder and the device's AES-GCM, for tests of what the
 * app keeps encrypted on the device. A test file puts them in place with
 *   jest.mock('expo-file-system', () => jest.requireActual('../support/deviceFiles').fakeFileSystemModule)
 *   jest.mock('expo-crypto', () => jest.requireActual('../support/deviceFiles').fakeCryptoModule)
 * and looks into `deviceFiles`.
 */
import * as nodeCrypto from 'crypto';

/** File URI → content. */
export const deviceFiles = new Map<string, Uint8Array>();

class FakeFile {
  uri: string;
  constructor(directory: { uri: string }, name: string) {
    this.uri = `${directory.uri}${name}`;
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return deviceFiles.has(this.uri);
  }
  bytes() {
    return Promise.resolve(deviceFiles.get(this.uri) ?? new Uint8Array());
  }
  write(bytes: Uint8Array) {
    deviceFiles.set(this.uri, bytes);
  }
  delete() {
    deviceFiles.delete(this.uri);
  }
}

class FakeDirectory {
  uri: string;
  constructor(parent: { uri: string }, name: string) {
    this.uri = `${parent.uri}${name}/`;
  }
  get name() {
    return this.uri.slice(0, -1).slice(this.uri.slice(0, -1).lastIndexOf('/') + 1);
  }
  // A folder is there while it holds a file.
  get exists() {
    return [...deviceFiles.keys()].some((uri) => uri.startsWith(this.uri));
  }
  create() {}
  list() {
    return [...deviceFiles.keys()]
      .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
      .map((uri) => new FakeFile(this, uri.slice(this.uri.length)));
  }
  delete() {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    for (const uri of [...deviceFiles.keys()])
      if (uri.startsWith(this.uri)) deviceFiles.delete(uri);
  }
}

export const fakeFileSystemModule = {
  File: FakeFile,
  Directory: FakeDirectory,
  Paths: { document: { uri: 'file:///data/files/' } },
};

// AES-256-GCM as the device does it, by Node's own implementation: the
// combined form is the 12-byte nonce, the ciphertext, then the 16-byte tag.
class Key {
  raw: Buffer;
  constructor(raw: Buffer) {
    this.raw = raw;
  }
  static generate() {
    return Promise.resolve(new Key(nodeCrypto.randomBytes(32)));
  }
  static import(encoded: string) {
    return Promise.resolve(new Key(Buffer.from(encoded, 'base64')));
  }
  encoded() {
    return Promise.resolve(this.raw.toString('base64'));
  }
}

class Sealed {
  bytes: Uint8Array;
  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
  }
  static fromCombined(bytes: Uint8Array) {
    return new Sealed(bytes);
  }
  combined() {
    return Promise.resolve(this.bytes);
  }
}

export const fakeCryptoModule = {
  AESEncryptionKey: Key,
  AESSealedData: Sealed,
  aesEncryptAsync: (plain: Uint8Array, key: Key) => {
    const nonce = nodeCrypto.randomBytes(12);
    const cipher = nodeCrypto.createCipheriv('aes-256-gcm', key.raw, nonce);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Promise.resolve(
      new Sealed(new Uint8Array(Buffer.concat([nonce, body, cipher.getAuthTag()]))),
    );
  },
  aesDecryptAsync: (sealed: Sealed, key: Key) => {
    const bytes = Buffer.from(sealed.bytes);
    const decipher = nodeCrypto.createDecipheriv('aes-256-gcm', key.raw, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]);
    return Promise.resolve(new Uint8Array(plain));
  },
};
