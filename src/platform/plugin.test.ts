import { describe, expect, it } from 'vitest';
import { plainPlugin } from './plugin';

describe('plain plugin objects', () => {
  it('can be the value of a promise, unlike a proxy that answers every property', async () => {
    const calls: string[] = [];
    const proxy = new Proxy({} as { get(key: string): Promise<string> }, {
      get: (_target, prop) => (...args: unknown[]) => {
        calls.push(String(prop));
        return prop === 'get' ? Promise.resolve('value of ' + String(args[0])) : new Promise(() => undefined);
      },
    });
    const plugin = await Promise.resolve(plainPlugin(proxy, ['get']));
    expect(await plugin.get('language')).toBe('value of language');
    expect(calls).toEqual(['get']);
  });
});
