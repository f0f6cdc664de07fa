import type { Directory } from '@capacitor/filesystem';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { clearLog, logEntries } from '../log';
import { withCarryOver } from './carry-over';
import { filePersistence } from './file-persistence';
import { isWholeImage } from './image-check';
import { indexedDbPersistence } from './indexeddb-persistence';
import type { SqlPersistence } from './persistence';
import { sqlJsEngine } from './sqljs-engine';
import { memoryFiles, type FileOp } from './test-files';

const DATA = 'DATA' as Directory;
const CURRENT = 'lumora-sql/t.sqlite';
const NEW = 'lumora-sql/t.sqlite-new';
const PREVIOUS = 'lumora-sql/t.sqlite-prev';
const OLDER = 'lumora-sql/t.sqlite-older';

/** A real SQLite image holding one row with `value`. */
async function imageWith(value: string): Promise<Uint8Array> {
  const db = (await sqlJsEngine()).open();
  db.execute('CREATE TABLE t (v TEXT)', []);
  db.execute('INSERT INTO t VALUES (?)', [value]);
  const image = db.export();
  db.close();
  return image;
}

async function valueIn(image: Uint8Array | undefined): Promise<string | undefined> {
  if (!image) return undefined;
  const db = (await sqlJsEngine()).open(image);
  const value = db.execute('SELECT v FROM t', []).rows[0]?.v;
  db.close();
  return value as string;
}

const over = (files: ReturnType<ReturnType<typeof memoryFiles>['open']>) => filePersistence({ files: files.api, directory: DATA });
const stored = async (disk: Map<string, string>, path: string) => (disk.has(path) ? valueIn(base64ToBytes(disk.get(path)!)) : undefined);

beforeEach(() => clearLog());

describe('database images in files', () => {
  it('keeps the current image and one previous generation, and a fresh page loads the current one', async () => {
    const files = memoryFiles();
    const page = over(files.open());
    expect(await page.load('t')).toBeUndefined();
    for (const value of ['one', 'two', 'three']) await page.save('t', await imageWith(value));
    expect([...files.disk.keys()].sort()).toEqual([CURRENT, PREVIOUS]);
    expect(await stored(files.disk, PREVIOUS)).toBe('two');
    expect(await valueIn(await over(files.open()).load('t'))).toBe('three');
  });

  // The app is killed at one operation of the save of "B" over "A" (with "older" before it). Up to the rename
  // that makes "B" current the save rejects; the deletion of the generation before "A" comes after that.
  const crashes: [label: string, op: FileOp, nth: number, loads: string][] = [
    ['writing the new file', 'writeFile', 1, 'A'],
    ['moving the previous generation aside', 'rename', 1, 'A'],
    ['renaming the current file to previous', 'rename', 2, 'A'],
    ['renaming the new file to current', 'rename', 3, 'B'],
    ['deleting the generation before the previous one', 'deleteFile', 1, 'B'],
  ];
  it.each(crashes)('a crash while %s leaves a whole image to load', async (_label, op, nth, loads) => {
    const files = memoryFiles();
    const first = over(files.open());
    await first.load('t');
    await first.save('t', await imageWith('older'));
    await first.save('t', await imageWith('A'));
    const crashing = files.open();
    const page = over(crashing);
    await page.load('t');
    crashing.crashAt(op, nth);
    await page.save('t', await imageWith('B')).catch(() => undefined);

    const restarted = over(files.open());
    expect(await valueIn(await restarted.load('t'))).toBe(loads);
    await restarted.save('t', await imageWith('C'));
    expect(await valueIn(await over(files.open()).load('t'))).toBe('C');
    expect(await stored(files.disk, PREVIOUS)).toBe(loads);
    expect([...files.disk.keys()].sort()).toEqual([CURRENT, PREVIOUS]);
  });

  it.each([
    ['moving the previous generation aside', 1],
    ['moving the current file to previous', 2],
    ['renaming the new file to current', 3],
  ])('a rename failing while %s rejects the save and keeps the current and the previous generation', async (_label, nth) => {
    const files = memoryFiles();
    const opened = files.open();
    const page = over(opened);
    await page.load('t');
    await page.save('t', await imageWith('older'));
    await page.save('t', await imageWith('A'));
    opened.failAt('rename', nth);
    await expect(page.save('t', await imageWith('B'))).rejects.toThrow('rename failed');
    expect([...files.disk.keys()].sort()).toEqual([CURRENT, PREVIOUS]);
    expect(await stored(files.disk, CURRENT)).toBe('A');
    expect(await stored(files.disk, PREVIOUS)).toBe('older');
    // the same page goes on storing
    await page.save('t', await imageWith('C'));
    expect(await valueIn(await over(files.open()).load('t'))).toBe('C');
    expect(await stored(files.disk, PREVIOUS)).toBe('A');
  });

  it('a crash that left only the older generation beside the current one makes it the previous again', async () => {
    const files = memoryFiles();
    const page = over(files.open());
    await page.load('t');
    await page.save('t', await imageWith('older'));
    await page.save('t', await imageWith('A'));
    files.disk.set(OLDER, files.disk.get(PREVIOUS)!);
    files.disk.delete(PREVIOUS);
    expect(await valueIn(await over(files.open()).load('t'))).toBe('A');
    expect([...files.disk.keys()].sort()).toEqual([CURRENT, PREVIOUS]);
    expect(await stored(files.disk, PREVIOUS)).toBe('older');
  });

  it('a file cut short is never loaded: a damaged current file falls back to the previous generation', async () => {
    const files = memoryFiles();
    const page = over(files.open());
    await page.load('t');
    await page.save('t', await imageWith('A'));
    await page.save('t', await imageWith('B'));
    const whole = base64ToBytes(files.disk.get(CURRENT)!);
    files.disk.set(CURRENT, bytesToBase64(whole.subarray(0, whole.length - 1024)));
    files.disk.set(NEW, bytesToBase64(whole.subarray(0, 600)));

    const restarted = over(files.open());
    expect(await valueIn(await restarted.load('t'))).toBe('A');
    expect(logEntries()).toEqual(['Database image t: the current file is damaged', 'Database image t: loaded from the previous file']);
    await restarted.save('t', await imageWith('C'));
    expect(await valueIn(await over(files.open()).load('t'))).toBe('C');
    expect(await stored(files.disk, PREVIOUS)).toBe('A');
  });

  it('loads the older generation when both later files are damaged, and keeps it until a save has replaced it', async () => {
    const files = memoryFiles();
    const page = over(files.open());
    await page.load('t');
    for (const value of ['older', 'A', 'B']) await page.save('t', await imageWith(value));
    files.disk.set(OLDER, files.disk.get(PREVIOUS)!);
    files.disk.set(PREVIOUS, bytesToBase64(new Uint8Array(700)));
    files.disk.set(CURRENT, bytesToBase64(new Uint8Array(900)));

    const crashing = files.open();
    const restarted = over(crashing);
    expect(await valueIn(await restarted.load('t'))).toBe('A');
    crashing.crashAt('writeFile', 1);
    await expect(restarted.save('t', await imageWith('C'))).rejects.toThrow();
    expect(await valueIn(await over(files.open()).load('t'))).toBe('A');

    const again = over(files.open());
    await again.load('t');
    await again.save('t', await imageWith('C'));
    expect(await valueIn(await over(files.open()).load('t'))).toBe('C');
  });

  it('checks images by their header and the page count it records', async () => {
    const image = await imageWith('x');
    expect(isWholeImage(image)).toBe(true);
    expect(isWholeImage(image.subarray(0, image.length - 512))).toBe(false);
    expect(isWholeImage(new Uint8Array(image.length))).toBe(false);
    expect(isWholeImage(new Uint8Array())).toBe(false);
  });
});

describe('carry-over from the web view', () => {
  async function webViewWith(value: string): Promise<SqlPersistence> {
    const idb = indexedDbPersistence(new IDBFactory());
    await idb.save('t', await imageWith(value));
    return idb;
  }

  it('copies the web view image once, leaves it in place, and never copies it over later data', async () => {
    const files = memoryFiles();
    const webView = await webViewWith('from the web view');
    const first = withCarryOver(over(files.open()), webView);
    expect(await valueIn(await first.load('t'))).toBe('from the web view');
    expect(logEntries()).toContain("Database t: carried over from the web view's storage");
    await first.save('t', await imageWith('new on the device'));

    const again = withCarryOver(over(files.open()), webView);
    expect(await valueIn(await again.load('t'))).toBe('new on the device');
    expect(await valueIn(await webView.load('t'))).toBe('from the web view');
    expect(await withCarryOver(over(memoryFiles().open()), webView).load('other')).toBeUndefined();
  });

  it.each([
    ['after the carry-over', false],
    ['with the copy damaged', true],
  ])('"Start afresh" %s starts empty, now and after a restart, and leaves the web view\'s copy alone', async (_label, damage) => {
    const files = memoryFiles();
    const webView = await webViewWith('old web view data');
    const first = withCarryOver(over(files.open()), webView);
    expect(await valueIn(await first.load('t'))).toBe('old web view data');
    if (damage) files.disk.set(CURRENT, bytesToBase64(new Uint8Array(600)));
    const page = withCarryOver(over(files.open()), webView);
    if (damage) await expect(page.load('t')).rejects.toThrow('damaged');
    await page.startAfresh!('t');
    expect(await page.load('t')).toBeUndefined();
    expect(await withCarryOver(over(files.open()), webView).load('t')).toBeUndefined();
    expect(await valueIn(await webView.load('t'))).toBe('old web view data');
  });

  it('a failed copy fails the opening, so the next one tries again instead of starting empty', async () => {
    const files = memoryFiles();
    const webView = await webViewWith('kept');
    const opened = files.open();
    opened.failAt('writeFile');
    await expect(withCarryOver(over(opened), webView).load('t')).rejects.toThrow('writeFile failed');
    expect(await valueIn(await withCarryOver(over(files.open()), webView).load('t'))).toBe('kept');
  });
});
