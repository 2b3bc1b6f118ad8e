import { middleCandidate, middleEllipsis } from './middle_ellipsis';

// Widths as a text engine might give them: CJK 15, "W" and "M" 13, other Latin 8, a space 4.
const measure = (text: string) =>
  [...text].reduce((sum, c) => sum + (c >= '\u2e80' ? 15 : /[WM]/.test(c) ? 13 : c === ' ' ? 4 : 8), 0);

describe('middle shortening by measured widths', () => {
  test.each([
    ['fits: unchanged', '第1讲 太阳系', 200, '第1讲 太阳系'],
    // 26 × 8 = 208 is too wide; 22 kept and the dots are 8 × 22 + 24 = 200.
    ['the longest that fits, head first', 'abcdefghijklmnopqrstuvwxyz', 200, 'abcdefghijk...pqrstuvwxyz'],
    ['wide letters take more room', 'WWWWWWWWWWWWWWWWWWWW', 130, 'WWWW...WWWW'],
    ['no room even for the dots', '水的旅行', 10, '...'],
    ['empty', '', 10, ''],
  ])('%s', (_label, text, width, expected) => {
    const shortened = middleEllipsis(text, width, measure);
    expect(shortened).toBe(expected);
    if (shortened !== text && shortened !== '...') {
      expect(measure(shortened)).toBeLessThanOrEqual(width);
      // One character more would not fit.
      const kept = [...shortened].length - 3;
      expect(measure(middleCandidate([...text], kept + 1))).toBeGreaterThan(width);
    }
  });

  test('candidates take from the head and the tail in turn, the head first', () => {
    expect([0, 1, 2, 3].map(k => middleCandidate([...'abcdef'], k))).toEqual([
      '...',
      'a...',
      'a...f',
      'ab...f',
    ]);
  });
});
