import { File } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { SharedFile } from './ports/share';
// The lint resolver takes ./share-file for the web file; they are two different modules here.
// eslint-disable-next-line import/no-duplicates
import { platformShareFile } from './share-file';
// eslint-disable-next-line import/no-duplicates
import { platformShareFile as webShareFile } from './share-file.web';

// Jest lifts this call above the imports, so the fake class has to be defined inside the factory.
// Its static map outlives each test and is reached through the mocked File, hence the clear in
// beforeEach.
jest.mock('expo-file-system', () => {
  class FakeFile {
    static written = new Map<string, Uint8Array>();
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}${name}`;
    }
    write(bytes: Uint8Array) {
      FakeFile.written.set(this.uri, bytes);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));

const written = (File as unknown as { written: Map<string, Uint8Array> }).written;

const csvFile = (name: string, text: string): SharedFile => ({
  name,
  bytes: new TextEncoder().encode(text),
  mimeType: 'text/csv',
  subject: 'Prices spreadsheet',
});

describe('the native share adapter', () => {
  beforeEach(() => {
    written.clear();
    jest.mocked(shareAsync).mockClear();
  });

  it('writes the bytes to the cache folder, then opens the share sheet with type and title', async () => {
    await platformShareFile.shareFile(csvFile('Prices-2025-03-01.csv', 'a,b'));
    expect([...written.keys()]).toEqual(['file:///cache/Prices-2025-03-01.csv']);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/Prices-2025-03-01.csv', {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Prices spreadsheet',
    });
  });
});

describe('the web share adapter', () => {
  // Just enough of a page for one download link.
  const page = { links: [] as Record<string, unknown>[], attached: 0 };
  beforeAll(() => {
    const link = () => {
      // A click stores a copy of the link together with the attached count at that moment. The
      // adapter removes the link right afterwards, so reading the count later would give 0 and not
      // show that the link was in the page when clicked.
      const anchor: Record<string, unknown> = {
        style: {},
        click: jest.fn(() => page.links.push({ ...anchor, attached: page.attached })),
        remove: jest.fn(() => (page.attached -= 1)),
      };
      return anchor;
    };
    Object.assign(globalThis, {
      document: { createElement: link, body: { appendChild: () => (page.attached += 1) } },
    });
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('downloads the same bytes under the file name and leaves no link behind', async () => {
    // Fake timers must be in place before the adapter runs, because it schedules the release of
    // the object address 60 seconds after the click.
    jest.useFakeTimers();
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const blobs: Blob[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:tovix/1';
    });

    await webShareFile.shareFile(csvFile('Prices-2025-03-01.csv', '\uFEFFCafé'));

    expect(page.links).toEqual([
      expect.objectContaining({
        download: 'Prices-2025-03-01.csv',
        href: 'blob:tovix/1',
        attached: 1,
      }),
    ]);
    expect(page.attached).toBe(0);
    expect(blobs[0].type).toBe('text/csv');
    // Bytes are compared, not text, because decoding may drop the leading byte order mark. The
    // text makes 8 bytes: 3 for the mark, 3 for "Caf" and 2 for "é".
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(
      new TextEncoder().encode('\uFEFFCafé'),
    );
    jest.runAllTimers();
    expect(revoke).toHaveBeenCalledWith('blob:tovix/1');
    jest.useRealTimers();
  });
});

describe.each([
  ['native', platformShareFile],
  ['web', webShareFile],
])('the %s share adapter', (_platform, adapter) => {
  // The fake document is gone by now, yet the web adapter still gives the name error, since it
  // checks the name before it touches the page.
  it.each(['', '..', '../escape.csv', 'dir\\file.csv'])(
    'refuses the file name %j',
    async (name) => {
      await expect(adapter.shareFile(csvFile(name, 'a'))).rejects.toThrow('Not a plain file name');
    },
  );
});
