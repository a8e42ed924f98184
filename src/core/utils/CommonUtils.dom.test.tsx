/*
 * Checks the helpers that need a browser window: sizes worked out from a viewport fixed at 390 by
 * 844, and the focus leaving a text field.
 */
import { commonUtilsInstance, screenHeight, screenWidth } from './CommonUtils';

vi.mock('../../base/logger', () => ({ logger: { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

describe('screen sizes', () => {
  beforeEach(() => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('are fractions or percentages of the viewport', () => {
    expect(commonUtilsInstance.getPercentageSize({ percentage: 10 })).toBe(39);
    // Width is the default; with ofWidth false the height counts, so 50 % of 844 is 422.
    expect(commonUtilsInstance.getPercentageSize({ ofWidth: false, percentage: 50 })).toBe(422);
    expect(screenWidth(null, 0.5)).toBe(195);
    expect(screenHeight(null, 0.25)).toBe(211);
  });
});

it('hideKeyboard moves the focus off the text field', () => {
  const input = document.createElement('input');
  // An element can take the focus only once it is in the document.
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  commonUtilsInstance.hideKeyboard({});
  expect(document.activeElement).not.toBe(input);
  input.remove();
});
