/*
 * Checks that a shared text becomes a file in the cache folder and that its address goes to the
 * share sheet. Both native modules are replaced: the file system by a map from path to content,
 * the share call by a mock that resolves. The tests share the map and the mock, so both are
 * cleared before each one.
 */
import { textShare } from './textShare';

/** The files and folders made through the stand-in, by path. */
const mockDisk = new Map<string, string | 'folder'>();

// Jest hoists this call above the imports, and its factory may name outer variables only if they
// begin with `mock`.
jest.mock('expo-file-system', () => {
  class Entry {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
    }
    get exists(): boolean {
      return mockDisk.has(this.uri);
    }
    delete(): void {
      for (const path of [...mockDisk.keys()]) {
        // Deleting a folder takes its whole tree. The slash keeps a sibling such as
        // `stovra-exports-old` from matching.
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockDisk.delete(path);
      }
    }
  }
  class Directory extends Entry {
    create(): void {
      mockDisk.set(this.uri, 'folder');
    }
  }
  class File extends Entry {
    create(): void {
      mockDisk.set(this.uri, '');
    }
    write(text: string): void {
      mockDisk.set(this.uri, text);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
});

const mockShareAsync = jest.fn<Promise<void>, [string, object]>(() => Promise.resolve());
jest.mock('expo-sharing', () => ({
  // The arrow looks the mock up at call time, because it is not yet assigned when the factory
  // runs.
  shareAsync: (url: string, options: object) => mockShareAsync(url, options),
}));

const files = (): [string, string | 'folder'][] =>
  [...mockDisk.entries()].filter(([, content]) => content !== 'folder');

describe('sharing the scan log on a phone', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockShareAsync.mockClear();
  });

  test('hands over a CSV file from the cache folder, not message text', async () => {
    const csv = 'code,scanned_at,matched\r\n"A,B",2026-12-21T10:42:00.000+01:00,Late\r\n';
    await textShare.shareText(csv, 'stovra-scans-2026-12-21.csv');
    const uri = 'file:///cache/stovra-exports/stovra-scans-2026-12-21.csv';
    expect(files()).toEqual([[uri, csv]]);
    expect(mockShareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'stovra-scans-2026-12-21.csv',
    });
  });

  test("a share's file stays until the next share, which removes it", async () => {
    await textShare.shareText('first', 'stovra-scans-2026-12-20.csv');
    // The receiving app may still be reading it after the share call returned.
    expect(files()).toHaveLength(1);
    await textShare.shareText('second', 'stovra-scans-2026-12-21.csv');
    expect(files()).toEqual([
      ['file:///cache/stovra-exports/stovra-scans-2026-12-21.csv', 'second'],
    ]);
  });

  test('a failed share reaches the caller', async () => {
    // Rejects one call only. The error passes through because shareText awaits the share call
    // without catching.
    mockShareAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(textShare.shareText('x', 'stovra-scans-2026-12-21.csv')).rejects.toThrow(
      'no activity',
    );
  });
});
