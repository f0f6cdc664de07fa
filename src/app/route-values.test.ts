/*
 * Feeds route values to the check that runs before a page opens, and compares the exact text of
 * the refusal, or undefined where the page may open.
 */
import { describe, expect, it } from 'vitest';
import { routeValueProblem } from './route-values';

describe('route values', () => {
  // A name with no check, such as jakost_menst, passes whatever it holds. An empty datum is still
  // refused, since just undefined counts as absent.
  it.each([
    [{ datum: '2024-02-29', tipdneva: '0' }, undefined],
    [{ id: '0' }, undefined],
    [{ id: '17', jakost_menst: '<img src=x onerror=alert(1)>' }, undefined],
    [{}, undefined],
    [{ datum: '2023-02-29' }, 'datum "2023-02-29" is not a date'],
    [{ datum: 'abc' }, 'datum "abc" is not a date'],
    [{ datum: '' }, 'datum "" is not a date'],
    [{ datum: "2024-03-01' OR 1=1 --" }, 'datum "2024-03-01\' OR 1=1 --" is not a date'],
    [{ id: '-1' }, 'id "-1" is not an id'],
    [{ id: '1.5' }, 'id "1.5" is not an id'],
    [{ id: 'undefined' }, 'id "undefined" is not an id'],
    [{ tipdneva: '9' }, 'tipdneva "9" is not a day kind'],
  ])('%j: %s', (query, problem) => {
    expect(routeValueProblem(query)).toBe(problem);
  });
});
