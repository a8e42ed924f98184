/*
 * Drives the bloc components with small real blocs: EchoBloc answers each Say with a Label of the
 * same text, so the text on screen tells which state was delivered. The bloc tests render through
 * withContext, which supplies the build context the components read. States reach the screen, and
 * a provider disposes its bloc, only in a later turn, so these tests emit or unmount first and
 * then await flush before they assert. The overlay needs no context and is rendered bare.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { noBlocs, type BuildContext } from '../context/BuildContext';
import { fakeBuildContext } from '../context/fakeBuildContext';
import { BuildContextProvider, useBuildContext } from '../context/useBuildContext';
import { BlocEvent, BlocEventStateBase, BlocState } from './BlocEventStateBase';
import { BlocEventStateBuilder } from './BlocEventStateBuilder';
import { BlocProvider } from './BlocProvider';
import { ModalProgressHUD } from './ModalProgressHUD';
import { useBlocState } from './useBlocState';

class Label extends BlocState {
  constructor(readonly text: string) {
    super();
  }
}
class Say extends BlocEvent {
  constructor(readonly text: string) {
    super();
  }
}
class EchoBloc extends BlocEventStateBase<Say, Label> {
  constructor() {
    super(new Label('initial'));
  }
  async *eventHandler(event: Say): AsyncIterable<Label> {
    yield new Label(event.text);
  }
}
/**
 * Adds nothing but its own constructor, which is what the lookup compares: a search for EchoBloc
 * must pass over it, and a search for OtherBloc must not stop at an EchoBloc.
 */
class OtherBloc extends EchoBloc {}

/**
 * Waits out one zero-delay timer inside act. Microtasks already queued, such as useBlocState's
 * setSeen, run before it, and so does the disposal timer a provider started earlier. React has
 * applied the resulting updates by the time act resolves.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Empties the bloc chain, so a lookup finds only the providers inside `children`. The value is a
 * new object at every call, so a rerender through here also changes the parent context.
 */
function withContext(children: React.ReactNode, context: BuildContext = fakeBuildContext()) {
  return <BuildContextProvider value={{ ...context, blocs: noBlocs }}>{children}</BuildContextProvider>;
}

function ShowsWithHook({ bloc }: { bloc: EchoBloc }) {
  return <p>{useBlocState(bloc).text}</p>;
}

function Shows({ bloc }: { bloc: EchoBloc }) {
  return <BlocEventStateBuilder bloc={bloc} builder={(_, state) => <p>{state.text}</p>} />;
}

describe('BlocEventStateBuilder', () => {
  it.each([
    ['the builder', Shows],
    ['useBlocState', ShowsWithHook],
  ])('%s shows the initial state, then each state the bloc adds', async (_name, View) => {
    const bloc = new EchoBloc();
    render(withContext(<View bloc={bloc} />));
    expect(screen.getByText('initial')).toBeInTheDocument();
    act(() => bloc.emitEvent(new Say('first')));
    await flush();
    expect(screen.getByText('first')).toBeInTheDocument();
  });

  it('made after states were added: the initial state first, then the replayed latest', async () => {
    const bloc = new EchoBloc();
    bloc.emitEvent(new Say('one'));
    bloc.emitEvent(new Say('two'));
    await flush();
    expect(bloc.lastState?.text).toBe('two');
    render(withContext(<Shows bloc={bloc} />));
    // Checked before any await: the replayed state is set from a microtask, which cannot run until
    // the test yields.
    expect(screen.getByText('initial')).toBeInTheDocument();
    await flush();
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});

describe('BlocProvider', () => {
  function Finder({ onContext }: { onContext: (c: BuildContext) => void }) {
    // Called during rendering, so `seen` is already filled when render returns.
    onContext(useBuildContext());
    return null;
  }

  it('finds the nearest bloc of exactly the asked type, and null for a type nobody provides', () => {
    const outer = new EchoBloc();
    const inner = new EchoBloc();
    const other = new OtherBloc();
    let seen: BuildContext | null = null;
    render(
      withContext(
        <BlocProvider bloc={outer}>
          <BlocProvider bloc={other}>
            <BlocProvider bloc={inner}>
              <Finder onContext={(c) => (seen = c)} />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>,
      ),
    );
    // From the Finder the chain runs inner, other, outer. EchoBloc matches at the first link;
    // OtherBloc fails there and matches at the second.
    expect(BlocProvider.of(seen!, EchoBloc)).toBe(inner);
    expect(BlocProvider.of(seen!, OtherBloc)).toBe(other);
    class NeverProvided extends EchoBloc {}
    expect(BlocProvider.of(seen!, NeverProvided)).toBeNull();
  });

  it('disposes its bloc when it leaves the tree, not before', async () => {
    const bloc = new EchoBloc();
    const dispose = vi.spyOn(bloc, 'dispose');
    const { rerender, unmount } = render(withContext(<BlocProvider bloc={bloc}>x</BlocProvider>));
    // Same bloc under a new context: the provider's effect depends on the bloc alone, so no
    // cleanup runs and nothing is disposed.
    rerender(withContext(<BlocProvider bloc={bloc}>y</BlocProvider>));
    await flush();
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    await flush();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('ModalProgressHUD', () => {
  it('lays its overlay inside the box of its own children, never over what surrounds it', () => {
    const { container } = render(
      <>
        <header><button>SOS</button></header>
        <ModalProgressHUD inAsyncCall>
          <button>content</button>
        </ModalProgressHUD>
      </>,
    );
    const host = container.querySelector('.modal-progress-hud-host')!;
    expect(host).toHaveAttribute('aria-busy', 'true');
    expect(host.contains(screen.getByTestId('modal-progress-hud'))).toBe(true);
    expect(host.contains(screen.getByRole('button', { name: 'SOS' }))).toBe(false);
  });

  it('when set, puts a barrier over the content that swallows taps, and keeps the content mounted', () => {
    const onClick = vi.fn();
    function Busy({ busy }: { busy: boolean }) {
      return (
        <ModalProgressHUD inAsyncCall={busy}>
          <input aria-label="field" defaultValue="" />
          <button onClick={onClick}>content</button>
        </ModalProgressHUD>
      );
    }
    const { rerender } = render(<Busy busy={false} />);
    const field = screen.getByLabelText<HTMLInputElement>('field');
    // The input is uncontrolled, so the typed text lives only in this DOM element and a remount
    // would lose it.
    fireEvent.change(field, { target: { value: 'typed' } });
    rerender(<Busy busy />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The barrier has to stay the overlay's first child for this click to land on it; the
    // spinner's box follows it.
    fireEvent.click(screen.getByTestId('modal-progress-hud').firstElementChild!);
    expect(onClick).not.toHaveBeenCalled();
    rerender(<Busy busy={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Same element, same value: toggling the overlay never remounts the content.
    expect(screen.getByLabelText<HTMLInputElement>('field')).toBe(field);
    expect(field.value).toBe('typed');
  });
});
