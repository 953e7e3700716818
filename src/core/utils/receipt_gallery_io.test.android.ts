/*
 * Runs the phone's gallery save against an in-memory file system and a fake media library. The
 * save asks for permission, writes the temporary file and then adds it by its address, so the
 * tests watch the file map and the two mocks to see how far it got. The map and mocks are shared
 * by the tests and emptied before each one.
 */
import { SystemPromptMark } from '@/core/platform/system_prompt';

import { saveBytesToGallery } from './receipt_gallery_io';
import { ReceiptMessages } from './receipt_saver';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name outer variables
 * only when these start with "mock", so the prefix must stay.
 */
const mockFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    /**
     * Creating leaves an empty entry, so a file that was created but never written shows up as
     * zero bytes, not as missing.
     */
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
  },
}));
const mockRequest = jest.fn();
const mockSave = jest.fn();
jest.mock('expo-media-library/legacy', () => ({
  // The wrapper looks up mockRequest only when called; the factory itself runs while the imports
  // load, before that constant has a value.
  requestPermissionsAsync: (...args: unknown[]) => mockRequest(...args),
  saveToLibraryAsync: (...args: unknown[]) => mockSave(...args),
}));

beforeEach(() => {
  mockFiles.clear();
  mockRequest.mockReset();
  mockSave.mockReset().mockResolvedValue(undefined);
});

describe('saveBytesToGallery', () => {
  it('asks to add pictures with the prompt mark set, writes the temporary file and adds it', async () => {
    const mark = new SystemPromptMark();
    // The answer copies the mark's state at the moment of asking, so a request made outside
    // prompt.run would be refused and the save would reject.
    mockRequest.mockImplementation(async () => ({ granted: mark.isOpen }));
    await saveBytesToGallery(new Uint8Array([1, 2]), 'nivo-receipt-7.png', mark);
    expect(mockRequest).toHaveBeenCalledWith(true, ['photo']);
    expect(Array.from(mockFiles.get('file:///cache/nivo-receipt-7.png') ?? [])).toEqual([1, 2]);
    expect(mockSave).toHaveBeenCalledWith('file:///cache/nivo-receipt-7.png');
  });

  it('refused permission gives the gallery message and writes nothing', async () => {
    mockRequest.mockResolvedValue({ granted: false });
    await expect(saveBytesToGallery(new Uint8Array([1]), 'nivo-receipt-8.png', new SystemPromptMark())).rejects.toThrow(
      ReceiptMessages.galleryDenied,
    );
    // An empty map shows that the permission check comes before the write, so a refusal leaves no
    // temporary file behind.
    expect(mockFiles.size).toBe(0);
    expect(mockSave).not.toHaveBeenCalled();
  });

  it('a second save of the same name replaces the first file before adding it', async () => {
    mockRequest.mockResolvedValue({ granted: true });
    await saveBytesToGallery(new Uint8Array([1]), 'nivo-receipt-9.png', new SystemPromptMark());
    await saveBytesToGallery(new Uint8Array([2]), 'nivo-receipt-9.png', new SystemPromptMark());
    // Both saves share one address, so the map keeps a single entry, and [2] shows that the later
    // bytes won.
    expect(Array.from(mockFiles.get('file:///cache/nivo-receipt-9.png') ?? [])).toEqual([2]);
    expect(mockSave).toHaveBeenCalledTimes(2);
  });
});
