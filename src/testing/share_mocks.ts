// The phone's print engine, share sheet and file system, standing in for expo-print, expo-sharing
// and expo-file-system. The calling test file mocks the three modules itself (jest.mock is hoisted
// per file):
//   jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
//   jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
//   jest.mock('expo-file-system', () => require('../testing/share_mocks').fileSystemMock());
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** The cache as a map from path to what was written there (bytes) or printed there (HTML). */
export const cacheFiles = new Map<string, Uint8Array | string>();

export function fileSystemMock() {
  const CACHE = 'file:///cache/';
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('');
    }
    get exists() {
      return cacheFiles.has(this.uri);
    }
    delete() {
      cacheFiles.delete(this.uri);
    }
    write(content: Uint8Array | string) {
      cacheFiles.set(this.uri, content);
    }
    moveSync(target: { uri: string }) {
      const content = cacheFiles.get(this.uri);
      if (content === undefined) throw new Error(`no file at ${this.uri}`);
      cacheFiles.delete(this.uri);
      cacheFiles.set(target.uri, content);
    }
  }
  return { File, Paths: { cache: { uri: CACHE } } };
}

/** The three stand-ins, reset before each test: sharing is available and every print succeeds. */
export function shareMocks() {
  const print = jest.mocked(Print.printToFileAsync);
  const available = jest.mocked(Sharing.isAvailableAsync);
  const share = jest.mocked(Sharing.shareAsync);
  beforeEach(() => {
    cacheFiles.clear();
    let printed = 0;
    print.mockReset().mockImplementation(async (options) => {
      const uri = `file:///cache/Print/${++printed}.pdf`;
      cacheFiles.set(uri, options?.html ?? '');
      return { uri, numberOfPages: 1 };
    });
    available.mockReset().mockResolvedValue(true);
    share.mockReset().mockResolvedValue(undefined);
  });
  return { print, available, share };
}

/** What the share sheet was handed last: the file's address and what the file holds. */
export function lastShared(share: jest.MockedFunction<typeof Sharing.shareAsync>) {
  const call = share.mock.calls.at(-1);
  if (!call) throw new Error('nothing was shared');
  const [uri, options] = call;
  return { uri, options, content: cacheFiles.get(uri) };
}
