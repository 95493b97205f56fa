import type { JsonValue } from '../shared/json';
import { driverStateOf, orderSoundOf, photoRequestOf } from './bridge_args';

const HUGE = 'x'.repeat(1_000_000);

describe('pickPhoto arguments', () => {
  it.each<[string, JsonValue[], 'camera' | 'gallery', 'front' | 'back']>([
    ['no arguments', [], 'gallery', 'back'],
    ['camera', ['camera'], 'camera', 'back'],
    ['camera and true', ['camera', true], 'camera', 'front'],
    ['camera and the text "true"', ['camera', 'true'], 'camera', 'back'],
    ['camera and 1', ['camera', 1], 'camera', 'back'],
    ['"Camera" in another case', ['Camera', true], 'gallery', 'front'],
    ['"camera " with a blank', ['camera ', true], 'gallery', 'front'],
    ['gallery and true', ['gallery', true], 'gallery', 'front'],
    ['camera wrapped in a list', [['camera'], true], 'gallery', 'front'],
    ['camera in an object', [{ source: 'camera' }], 'gallery', 'back'],
    ['null then true', [null, true], 'gallery', 'front'],
    ['extra arguments', ['camera', true, 'junk', { a: [1, 2] }], 'camera', 'front'],
    ['a huge text', [HUGE, HUGE], 'gallery', 'back'],
  ])('%s', (_, args, source, camera) => {
    expect(photoRequestOf(args)).toEqual({
      source,
      camera,
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 85,
    });
  });
});

describe('orderSound arguments', () => {
  it.each<[string, JsonValue[], string | undefined]>([
    ['order_din', ['order_din'], 'order_din'],
    ['order_marimba', ['order_marimba'], 'order_marimba'],
    ['order_marimba with extra arguments', ['order_marimba', 'order_din', 7], 'order_marimba'],
    ['no arguments', [], undefined],
    ['capitals', ['ORDER_DIN'], undefined],
    ['a blank around the name', [' order_din'], undefined],
    ['a number', [1], undefined],
    ['null', [null], undefined],
    ['the name in a list', [['order_din']], undefined],
    ['the name in an object', [{ sound: 'order_din' }], undefined],
    ['the name second', [null, 'order_din'], undefined],
    ['the file name', ['order_din.wav'], undefined],
    ['a huge text', [HUGE], undefined],
  ])('%s', (_, args, stored) => {
    expect(orderSoundOf(args)).toBe(stored);
  });
});

describe('driverState arguments', () => {
  const OFF = { online: false } as const;

  it.each<[string, JsonValue[], ReturnType<typeof driverStateOf>]>([
    ['on line with a token', [{ online: true, token: 'abc' }], { online: true, token: 'abc' }],
    [
      'extra members and arguments',
      [{ online: true, token: 't', name: 'x', nested: { deep: [1, null] } }, 'junk'],
      { online: true, token: 't' },
    ],
    ['a huge token', [{ online: true, token: HUGE }], { online: true, token: HUGE }],
    ['no arguments', [], OFF],
    ['off line with a token', [{ online: false, token: 'abc' }], OFF],
    ['"online" as the text "true"', [{ online: 'true', token: 'abc' }], OFF],
    ['"online" as 1', [{ online: 1, token: 'abc' }], OFF],
    ['"online" missing', [{ token: 'abc' }], OFF],
    ['an empty token', [{ online: true, token: '' }], OFF],
    ['a numeric token', [{ online: true, token: 42 }], OFF],
    ['a token in a list', [{ online: true, token: ['abc'] }], OFF],
    ['a token in an object', [{ online: true, token: { value: 'abc' } }], OFF],
    ['the token missing', [{ online: true }], OFF],
    ['null', [null], OFF],
    ['a text', ['{"online":true,"token":"abc"}'], OFF],
    ['the object in a list', [[{ online: true, token: 'abc' }]], OFF],
    ['the object second', [null, { online: true, token: 'abc' }], OFF],
    ['true alone', [true], OFF],
  ])('%s', (_, args, change) => {
    expect(driverStateOf(args)).toEqual(change);
  });

  it('takes no members from the prototype chain', () => {
    const parsed = JSON.parse('[{"__proto__":{"online":true,"token":"abc"}}]') as JsonValue[];
    expect(driverStateOf(parsed)).toEqual(OFF);
  });
});
