// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../base64';

const calls = vi.hoisted(() => ({ written: [] as Record<string, unknown>[], shared: [] as Record<string, unknown>[], shareError: undefined as Error | undefined }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: async (options: Record<string, unknown>) => (calls.written.push(options), { uri: `file:///cache/${String(options.path)}` }) },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: Record<string, unknown>) => {
      calls.shared.push(options);
      if (calls.shareError) throw calls.shareError;
    },
  },
}));

const { deviceFiles } = await import('./device');

beforeEach(() => {
  calls.written.length = 0;
  calls.shared.length = 0;
  calls.shareError = undefined;
});

describe('files on a device', () => {
  it('writes bytes unchanged (as base64) into the cache and shares the file', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    await expect(deviceFiles().save({ name: 'summary.pdf', mimeType: 'application/pdf', bytes })).resolves.toBe(true);
    const [written] = calls.written;
    expect(written).toMatchObject({ path: 'summary.pdf', directory: 'CACHE' });
    expect(written!.encoding).toBeUndefined();
    expect(base64ToBytes(written!.data as string)).toEqual(bytes);
    expect(calls.shared).toEqual([{ title: 'summary.pdf', files: ['file:///cache/summary.pdf'] }]);
  });

  it('writes text as UTF-8', async () => {
    await deviceFiles().save({ name: 'a.ics', mimeType: 'text/calendar', text: 'Č' });
    expect(calls.written).toEqual([{ path: 'a.ics', data: 'Č', directory: 'CACHE', encoding: 'utf8' }]);
  });

  it.each([
    ['closing the sheet is her answer: nothing was handed over', new Error('Share canceled'), undefined],
    ['a failing sheet is reported', new Error('No activity found'), 'No activity found'],
  ])('%s', async (_case, error, rejected) => {
    calls.shareError = error;
    const saving = deviceFiles().save({ name: 'summary.pdf', mimeType: 'application/pdf', bytes: new Uint8Array(3) });
    if (rejected) await expect(saving).rejects.toThrow(rejected);
    else await expect(saving).resolves.toBe(false);
  });
});
