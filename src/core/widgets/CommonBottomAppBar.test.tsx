/*
 * Checks the label lookup on its own, then renders the bar with a fixed selection to see what it
 * shows and what it reports. The rendered test does not feed the tapped index back in, so a change
 * of selection could only come from the bar itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CommonBottomAppBar, getTitle } from './CommonBottomAppBar';

describe('CommonBottomAppBar', () => {
  it.each([
    [0, 'Home'],
    [1, 'Cart'],
    [2, 'Profile'],
    [7, 'Profile'],
  ])('getTitle(%i) is %s', (index, title) => {
    expect(getTitle(index)).toBe(title);
  });

  it('labels only the selected tab and reports taps without changing by itself', () => {
    const onTab = vi.fn();
    const { container } = render(<CommonBottomAppBar selectedIndex={1} onTab={onTab} />);
    const labels = [...container.querySelectorAll('.common-bottom-bar__label')].map((l) => l.textContent);
    expect(labels).toEqual(['Cart']);
    // The label wears the theme's primary headline-2: cyan, 14, weight 500.
    expect(container.querySelector('.common-bottom-bar__label')).toHaveStyle({
      color: 'rgb(0, 210, 255)', fontSize: '14px', fontWeight: '500',
    });
    expect(screen.getByRole('button', { name: 'Cart' })).toHaveAttribute('aria-current', 'page');

    // Profile is tab 2, so the callback gets 2, while selectedIndex is still 1 and Cart keeps
    // aria-current.
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onTab).toHaveBeenCalledWith(2);
    expect(screen.getByRole('button', { name: 'Cart' })).toHaveAttribute('aria-current', 'page');
  });
});
