// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webFiles } from './web';

// Puts back URL's functions and the click on the anchor prototype, which are shared by whatever
// runs next.
afterEach(() => vi.restoreAllMocks());

describe('files in a browser', () => {
  // Č is U+010C, which UTF-8 writes as the two bytes C4 8C.
  it.each([
    ['bytes', { bytes: new Uint8Array([0, 255, 37, 80]) }, [0, 255, 37, 80]],
    ['text', { text: 'Č' }, [0xc4, 0x8c]],
  ])('downloads %s unchanged under the name', async (_case, content, expected) => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (blobs.push(blob as Blob), 'blob:x'));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    let downloaded = '';
    // A plain function, not an arrow, since `this` is the clicked link; save never adds it to the
    // document, so no query could find it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    await webFiles(document).save({ name: 'summary.pdf', mimeType: 'application/pdf', ...content });
    expect(downloaded).toBe('summary.pdf');
    expect(blobs[0]!.type).toBe('application/pdf');
    expect([...new Uint8Array(await blobs[0]!.arrayBuffer())]).toEqual(expected);
  });
});
