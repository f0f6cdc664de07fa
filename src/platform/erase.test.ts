import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { indexedDbPersistence } from './sql/indexeddb-persistence';
import { eraseStored, SQL_IMAGES_DB } from './erase';

const image = (generation: number) => {
  const bytes = new Uint8Array(1024);
  new DataView(bytes.buffer).setUint32(60, generation);
  return bytes;
};

describe('erasing everything', () => {
  it('cancels the reminders before anything else, then deletes the images, the copies kept aside and every key', async () => {
    const factory = new IDBFactory();
    const images = indexedDbPersistence(factory, SQL_IMAGES_DB);
    await images.save('lumora', image(1));
    await images.save('lumora', image(2));
    await images.keepAside!('lumora', new Uint8Array([1, 2, 3]));
    const order: string[] = [];
    const storage = { clear: vi.fn(() => void order.push('keys')) };
    await eraseStored({ notifications: { cancelAll: async () => void order.push('reminders') }, indexedDb: factory, storages: [storage] });
    expect(order).toEqual(['reminders', 'keys']);
    const names = (await factory.databases()).map((db) => db.name);
    expect(names).not.toContain(SQL_IMAGES_DB);
    // what a new install finds: no image, generation 0
    const fresh = indexedDbPersistence(factory, SQL_IMAGES_DB);
    expect(await fresh.load('lumora')).toBeUndefined();
    expect(await fresh.generation!('lumora')).toBe(0);
  });

  it('a step that fails does not keep the others from running, and the erase reports it', async () => {
    const storage = { clear: vi.fn() };
    const native = vi.fn().mockResolvedValue(undefined);
    const erased = eraseStored({ notifications: { cancelAll: () => Promise.reject(new Error('service gone')) }, storages: [storage], native });
    await expect(erased).rejects.toThrow('service gone');
    expect(native).toHaveBeenCalled();
    expect(storage.clear).toHaveBeenCalled();
  });
});
