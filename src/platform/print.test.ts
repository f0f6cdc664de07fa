import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFiles } from './files/fake';
import { useFiles } from './files';
import { clearLog, logEntries } from './log';
import { printDocument, type Paper } from './print';
import { fileNameOf, paperFor } from './print-device';

const language = vi.hoisted(() => ({ tag: 'sl-SI' as string | Error }));
vi.mock('./device-language', () => ({
  deviceLanguage: () => (language.tag instanceof Error ? Promise.reject(language.tag) : Promise.resolve(language.tag)),
}));

describe('paper', () => {
  it.each([
    ['en-US', 'Letter'],
    ['en_CA', 'Letter'],
    ['fr-CA', 'Letter'],
    ['es-Latn-US', 'Letter'],
    ['en-GB', 'A4'],
    ['sl-SI', 'A4'],
    ['sr-Latn', 'A4'],
    ['ca', 'A4'], // Catalan, not Canada
    ['us', 'A4'],
    ['', 'A4'],
    [undefined, 'A4'],
  ])('%s prints on %s', (tag, paper) => expect(paperFor(tag)).toBe(paper));
});

describe('file names', () => {
  it.each([
    ['Lumora Povzetek 08.03.2024', 'Lumora-Povzetek-08.03.2024.pdf'],
    ['Lumora a/b\\c:d*?"<>|e\n', 'Lumora-a-b-c-d-e.pdf'],
    ['  ', 'Lumora.pdf'],
  ])('%j → %s', (title, name) => expect(fileNameOf(title)).toBe(name));
});

describe('a PDF for the share sheet on a device', () => {
  let files: ReturnType<typeof fakeFiles>;
  beforeEach(() => {
    clearLog();
    files = fakeFiles();
    useFiles(files);
    language.tag = 'sl-SI';
  });

  it('makes the PDF on the paper of the device region and hands the bytes over', async () => {
    const papers: Paper[] = [];
    language.tag = 'en-US';
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const outcome = await printDocument({ title: 'Lumora Summary 08.03.2024', pdf: async (paper) => (papers.push(paper), bytes) }, true);
    expect(outcome).toBe('shown');
    expect(papers).toEqual(['Letter']);
    expect(files.saved).toEqual([{ name: 'Lumora-Summary-08.03.2024.pdf', mimeType: 'application/pdf', bytes }]);
  });

  it('falls back to A4 when the device does not tell its language', async () => {
    language.tag = new Error('no language');
    const papers: Paper[] = [];
    await printDocument({ title: 't', pdf: async (paper) => (papers.push(paper), new Uint8Array(1)) }, true);
    expect(papers).toEqual(['A4']);
  });

  it('reports a PDF that could not be made, and shares nothing', async () => {
    const outcome = await printDocument({ title: 't', pdf: () => Promise.reject(new Error('font missing')) }, true);
    expect(outcome).toBe('failed');
    expect(files.saved).toEqual([]);
    expect(logEntries()).toEqual(['pdf failed: font missing']);
  });

  it.each([
    ['closing the sheet', new Error('Share canceled'), 'cancelled', []],
    ['a failing hand-off', new Error('disk full'), 'failed', ['share failed: disk full']],
  ])('%s', async (_case, error, outcome, logged) => {
    files.save = () => Promise.reject(error);
    expect(await printDocument({ title: 't', pdf: async () => new Uint8Array(1) }, true)).toBe(outcome);
    expect(logEntries()).toEqual(logged);
  });
});
