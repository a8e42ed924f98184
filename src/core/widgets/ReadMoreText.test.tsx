/*
 * Tests the search for the cut apart from rendering, with a fit check that counts characters
 * instead of measuring a page. The component is then rendered in Length mode to check the limit,
 * unfolding and folding, and on its own for the error an unknown mode raises.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { findLineCut, ReadMoreText, TrimMode } from './ReadMoreText';

// A fixed-width line model: `perLine` characters fit on a line; the link takes `linkLength` of them.
function lineModel(perLine: number, linkLength: number) {
  // Rounds up to whole lines: at 20 per line with a link of 12, a prefix of 8 fills one line
  // exactly and a prefix of 9 needs two.
  return (prefix: string, withLink: boolean, lines: number) =>
    Math.ceil((prefix.length + (withLink ? linkLength : 0)) / perLine) <= lines;
}

describe('findLineCut', () => {
  it.each([
    // text length, per line, link length, line limit, expected cut
    [10, 20, 12, 1, null],
    [20, 20, 12, 1, null],
    [21, 20, 12, 1, { index: 8, longLink: false }],
    [100, 20, 12, 1, { index: 8, longLink: false }],
    [100, 20, 12, 3, { index: 48, longLink: false }],
    // A link wider than a line goes on a line of its own after the lines above the last.
    [100, 20, 25, 1, { index: 0, longLink: true }],
    [100, 20, 25, 3, { index: 40, longLink: true }],
  ])('%i chars, %i per line, link %i, %i line(s)', (length, perLine, linkLength, lines, expected) => {
    const text = 'x'.repeat(length);
    // The last argument tells whether the link is narrower than a line. At 25 against 20 it is
    // false, so with three lines the expected cut is 40: two full lines of text, the third left to
    // the link.
    expect(findLineCut(text, lines, lineModel(perLine, linkLength), linkLength < perLine)).toEqual(expected);
  });
});

describe('ReadMoreText', () => {
  it.each([
    [240, false],
    [241, true],
  ])('Length mode: a %i-character text shows the link: %s', (length, cut) => {
    // No limit is passed, so the default applies: 240 characters stay whole, 241 are cut to the
    // first 240.
    const text = 'a'.repeat(length);
    const { container } = render(<ReadMoreText text={text} trimMode={TrimMode.Length} />);
    const paragraph = container.querySelector('p')!;
    expect(screen.queryByRole('button', { name: '...Show more' }) !== null).toBe(cut);
    expect(paragraph.firstChild?.textContent).toBe(cut ? text.slice(0, 240) : text);
  });

  it('expands in place and folds again', () => {
    // END lies just past the limit, so it shows only while the text is unfolded.
    const text = `${'b'.repeat(240)}END`;
    const { container } = render(<ReadMoreText text={text} trimMode={TrimMode.Length} />);
    fireEvent.click(screen.getByRole('button', { name: '...Show more' }));
    expect(container.querySelector('p')!.firstChild?.textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'show less' }));
    expect(container.querySelector('p')!.firstChild?.textContent).toBe(text.slice(0, 240));
    expect(screen.getByRole('button', { name: '...Show more' })).toHaveStyle({ color: '#2196F3' });
  });

  it('refuses a mode it does not know', () => {
    // React reports render errors on the console; the mock silences that, and the throw still
    // reaches the assertion.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ReadMoreText text="t" trimMode={'Words' as TrimMode} />)).toThrow(
      'TrimMode type: Words is not supported',
    );
  });
});
