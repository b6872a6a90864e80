/*
 * Runs `isEqual` over a table of value pairs and checks each pair in both orders. The small
 * classes below provide values with `props`, a subclass that adds nothing, and an object without
 * `props`.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

/**
 * Has the same `props` as `Point`, so only the prototype check can tell the two apart.
 */
class OtherPoint extends Point {}

/**
 * Wraps any value in `props`, so that a case reaches the element-by-element comparison.
 */
class Holder {
  constructor(readonly held: unknown) {}
  get props() {
    return [this.held];
  }
}

/**
 * Has no `props`, so two instances with the same name are unequal. Within this file it hides
 * TypeScript's built-in `Record` type.
 */
class Record {
  constructor(readonly name: string) {}
}

describe('isEqual', () => {
  const record = new Record('Aminah');
  const cases: Array<[string, unknown, unknown, boolean]> = [
    ['same class, equal props', new Point(1, 2), new Point(1, 2), true],
    ['same class, different props', new Point(1, 2), new Point(2, 1), false],
    ['equal props, different classes', new Point(1, 2), new OtherPoint(1, 2), false],
    ['records without props, one object', new Holder(record), new Holder(record), true],
    [
      'records without props, two equal-looking objects',
      new Holder(record),
      new Holder(new Record('Aminah')),
      false,
    ],
    ['lists compared element by element', new Holder([record, 'a']), new Holder([record, 'a']), true],
    ['lists of different length', new Holder([record]), new Holder([record, record]), false],
    ['nested values with props', new Holder(new Point(1, 2)), new Holder(new Point(1, 2)), true],
    ['texts', new Holder('x'), new Holder('x'), true],
    ['null against a value', new Holder(null), new Holder(''), false],
    ['plain objects by identity', new Holder({ a: 1 }), new Holder({ a: 1 }), false],
  ];

  it.each(cases)('%s', (_name, a, b, expected) => {
    expect(isEqual(a, b)).toBe(expected);
    expect(isEqual(b, a)).toBe(expected);
  });
});
