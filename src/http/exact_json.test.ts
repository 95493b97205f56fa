import { parseExactJson } from './exact_json';

describe('parseExactJson nesting', () => {
  const arrays = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  const objects = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  it.each([
    ['arrays', arrays(513)],
    ['objects', objects(512)],
  ])('reads a value 512 levels inside %s', (_, text) => {
    expect(() => parseExactJson(text)).not.toThrow();
  });

  it.each([
    ['arrays', arrays(514), 513],
    ['objects', objects(513), 2565],
    ['arrays far deeper than the stack', arrays(200_000), 513],
  ])('refuses a value 513 levels or more inside %s, without a stack overflow', (_, text, at) => {
    expect(() => parseExactJson(text)).toThrow(`слишком глубокая вложенность на позиции ${at}`);
  });
});
