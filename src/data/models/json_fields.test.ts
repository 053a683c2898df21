/*
 * Checks the two families of readers against plain decoded values. The strict half builds a reader
 * from `object` and `list`, then compares the full error text, since the path to the bad value is
 * part of what callers see. The lenient half builds one from `kept` and `keptList`, where a bad
 * part disappears and the rest survives.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../utils/exception';
import { id, kept, keptList, list, number, object, orElse, otherwise, text, type Read } from './json_fields';

/**
 * Gives the error as text, or undefined when the read succeeds, so a read that wrongly passes
 * fails the comparison.
 */
function raised(read: () => unknown): string | undefined {
  try {
    read();
  } catch (error) {
    return errorText(error);
  }
  return undefined;
}

/**
 * The default covers a missing or null count; the text "2" still raises, as the last case below
 * shows.
 */
const entry = object<{ name: string; count: number }>({ name: text, count: orElse(number, 0) });
const answer = object<{ data: { name: string; count: number }[] }>({ data: list(entry) });

describe('strict reads', () => {
  it.each<[string, unknown, string]>([
    ['a member deep in a list', { data: [{ name: 'a' }, { name: 3 }] }, 'JsonShapeError: $.data[1].name must be text, got a number'],
    ['an element that is not a map', { data: [{ name: 'a' }, 'b'] }, 'JsonShapeError: $.data[1] must be an object, got text'],
    ['a list that is not one', { data: {} }, 'JsonShapeError: $.data must be a list, got an object'],
    ['a present member of the wrong kind despite its default', { data: [{ name: 'a', count: '2' }] }, 'JsonShapeError: $.data[0].count must be a number, got text'],
  ])('%s fails the whole answer, located', (_case, body, expected) => {
    expect(raised(() => answer(body))).toBe(expected);
  });

  it('reads exactly the declared members, defaults in', () => {
    expect(answer({ data: [{ name: 'a', extra: 1 }, { name: 'b', count: 2 }] })).toEqual({ data: [{ name: 'a', count: 0 }, { name: 'b', count: 2 }] });
  });
});

describe('lenient reads keep an answer as sent', () => {
  interface Item {
    id?: string | number;
    tags?: string[];
  }
  const item: Read<Item> = kept<Item>({ id, tags: keptList(text) });

  it.each<[string, unknown, unknown]>([
    ['every member kept, undeclared ones too', { id: 1, note: { x: 1 } }, { id: 1, note: { x: 1 } }],
    ['a declared member of another kind dropped', { id: null, tags: 'a' }, {}],
    ['the items of a list that do not read left out', { tags: ['a', 2, 'b'] }, { tags: ['a', 'b'] }],
  ])('%s', (_case, body, expected) => {
    expect(item(body)).toEqual(expected);
  });

  it('leaves out what does not read at any depth; the answer itself must be of its kind', () => {
    // "y" and null are not maps, so they go; { tags: [1] } stays, because its list reads and
    // merely loses the 1.
    expect(keptList(item)([{ id: 'x' }, 'y', null, { tags: [1] }])).toEqual([{ id: 'x' }, { tags: [] }]);
    expect(() => keptList(item)({ id: 1 })).toThrow('$ must be a list, got an object');
    expect(() => item([])).toThrow('$ must be an object, got an empty list');
  });

  it('falls back only for a shape, never for another error', () => {
    const boom: Read<string> = () => {
      throw new Error('boom');
    };
    // `text` raises a `ShapeError` for 5, which gives the fallback; a plain `Error` must pass
    // through, or a bug in a reader would look like missing data.
    expect(otherwise(text, '-')(5)).toBe('-');
    expect(() => otherwise(boom, '-')('x')).toThrow('boom');
  });
});
