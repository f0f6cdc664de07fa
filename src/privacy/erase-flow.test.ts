import { describe, expect, it, vi } from 'vitest';
import { askAndErase } from './erase-flow';

function dialogs(answers: boolean[]) {
  const asked: string[] = [];
  return {
    asked,
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn((text: string) => {
      asked.push(text);
      return Promise.resolve(answers.shift() ?? false);
    }),
  };
}

describe('deleting everything', () => {
  it.each([
    ['declined at the first question', [false], 1],
    ['declined when told what goes', [true, false], 2],
  ])('%s: nothing is deleted', async (_name, answers, questions) => {
    const d = dialogs(answers);
    const erase = vi.fn(() => Promise.resolve());
    const restart = vi.fn();
    expect(await askAndErase({ dialogs: d, erase, restart })).toBe(false);
    expect(d.asked).toHaveLength(questions);
    expect(erase).not.toHaveBeenCalled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('asked twice, the second time naming what goes; then erased and started anew', async () => {
    const d = dialogs([true, true]);
    const erase = vi.fn(() => Promise.resolve());
    const restart = vi.fn();
    expect(await askAndErase({ dialogs: d, erase, restart })).toBe(true);
    // without catalogs loaded the texts show as their keys
    expect(d.asked).toEqual(['erase_confirm', 'erase_confirm_what']);
    expect(erase).toHaveBeenCalledOnce();
    expect(restart).toHaveBeenCalledOnce();
    expect(d.alert).not.toHaveBeenCalled();
  });

  it('an erase that stops halfway is told, and the app still starts anew rather than show what is left', async () => {
    const d = dialogs([true, true]);
    const restart = vi.fn();
    await askAndErase({ dialogs: d, erase: () => Promise.reject(new Error('blocked')), restart });
    expect(d.alert).toHaveBeenCalledOnce();
    expect(restart).toHaveBeenCalledOnce();
  });
});
