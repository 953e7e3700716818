/*
 * Checks the delivery through a temporary file with both Expo modules replaced: files live in a
 * map by address, and the share sheet is a mock function. The one test follows the text into the
 * file, the file's address into the share call, and the prompt mark through open and closed again.
 */
import { SystemPromptMark } from '@/core/platform/system_prompt';

import { deliverStatement } from './statement_file';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outside variables
 * whose names begin with `mock`, so the prefix must stay.
 */
const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
const mockShare = jest.fn();
// The wrapper looks up `mockShare` at call time, as the lifted factory may run before that
// constant is set.
jest.mock('expo-sharing', () => ({ shareAsync: (...args: unknown[]) => mockShare(...args) }));

describe('deliverStatement on Android', () => {
  it('writes the temporary file and opens the share sheet on it with the prompt mark set', async () => {
    const mark = new SystemPromptMark();
    let markedWhileOpen = false;
    // The mark is read inside the share call, since after the await it is closed again.
    mockShare.mockImplementation(async () => {
      markedWhileOpen = mark.isOpen;
    });
    await deliverStatement('\uFEFFa,b\r\n', 'nivo-statement-1403-01-01.csv', mark);
    expect(mockFiles.get('file:///cache/nivo-statement-1403-01-01.csv')).toBe('\uFEFFa,b\r\n');
    expect(mockShare).toHaveBeenCalledWith(
      'file:///cache/nivo-statement-1403-01-01.csv',
      expect.objectContaining({ mimeType: 'text/csv' }),
    );
    expect(markedWhileOpen).toBe(true);
    expect(mark.isOpen).toBe(false);
  });
});
