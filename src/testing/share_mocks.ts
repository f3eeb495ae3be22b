// The phone's print engine, share sheet and file system, standing in for expo-print, expo-sharing
// and expo-file-system. The calling test file mocks the three modules itself (jest.mock is hoisted
// per file):
//   jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
//   jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
//   jest.mock('expo-file-system/legacy', () => require('../testing/share_mocks').fileSystemMock());
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/** The cache as a map from path to what was written there (bytes) or printed there (HTML). */
export const cacheFiles = new Map<string, Uint8Array | string>();

/** expo-file-system's legacy calls on that map: a string is written as the phone writes it. */
export function fileSystemMock() {
  const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;
  return {
    cacheDirectory: 'file:///cache/',
    EncodingType,
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      if (!cacheFiles.delete(uri) && !options.idempotent) throw new Error(`no file at ${uri}`);
    },
    async writeAsStringAsync(uri: string, contents: string, options: { encoding?: string } = {}) {
      if (options.encoding === EncodingType.Base64) throw new Error('the stand-in writes UTF-8 only');
      cacheFiles.set(uri, new TextEncoder().encode(contents));
    },
    async moveAsync({ from, to }: { from: string; to: string }) {
      const content = cacheFiles.get(from);
      if (content === undefined) throw new Error(`no file at ${from}`);
      cacheFiles.delete(from);
      cacheFiles.set(to, content);
    },
  };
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
