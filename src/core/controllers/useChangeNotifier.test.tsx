/*
 * Checks the hook through a small component that renders a counter's value: it follows
 * notifications, unsubscribes on unmount and moves over when the notifier is swapped.
 */
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './ChangeNotifier';
import { useChangeNotifier } from './useChangeNotifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountView({ counter }: { counter: Counter }) {
  const c = useChangeNotifier(counter);
  return <p>count {c.count}</p>;
}

describe('useChangeNotifier', () => {
  it('re-renders on each notification and lets go on unmount', () => {
    const counter = new Counter();
    const view = render(<CountView counter={counter} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    // The spies go in after mounting, so the first subscription is not counted and only what
    // unmounting does is seen.
    const add = vi.spyOn(counter, 'addListener');
    const remove = vi.spyOn(counter, 'removeListener');
    view.unmount();
    expect(add).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledOnce();
  });

  it('follows a new holder when it is given one', () => {
    const first = new Counter();
    const second = new Counter();
    // Set directly, without a notification: the view must show 7 by reading the new holder as it
    // switches.
    second.count = 7;
    const view = render(<CountView counter={first} />);
    view.rerender(<CountView counter={second} />);
    expect(screen.getByText('count 7')).toBeInTheDocument();
    // Raises the first counter to 1, which the view must ignore because it now follows the second.
    act(() => first.increment());
    expect(screen.getByText('count 7')).toBeInTheDocument();
    act(() => second.increment());
    expect(screen.getByText('count 8')).toBeInTheDocument();
  });
});
