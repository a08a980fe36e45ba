import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyBackButton } from '../../widgets/avatars';
import { MyWillPopScope } from '../../widgets/my_will_pop_scope';
import { useViewModel } from '../view_model_state';
import { AppNavigator } from './navigator';
import { NavigatorView, useNavigator } from './navigator_view';
import { PageKind, RouteTable } from './route_table';

const disposed: string[] = [];

class CounterViewModel {
  constructor(readonly name: string) {}
  dispose() {
    disposed.push(this.name);
  }
}

/** A page with state of its own (a counter) that pushes the picker and shows what it returns. */
function ListPage() {
  useViewModel(() => new CounterViewModel('list'));
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  const [picked, setPicked] = useState('none');
  return (
    <div>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        count {count}
      </button>
      <button
        type="button"
        onClick={async () => setPicked(String(await navigator.push('/picker', { offered: 'M11' })))}
      >
        pick
      </button>
      <span>picked {picked}</span>
    </div>
  );
}

function PickerPage({ offered }: { offered: string }) {
  useViewModel(() => new CounterViewModel('picker'));
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop(`${offered}!`)}>
      choose {offered}
    </button>
  );
}

/** How often the still page has drawn; it has no state of its own, so nothing but a build redraws it. */
let stillDrawn = 0;
function StillPage() {
  stillDrawn++;
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push('/picker', { offered: 'M22' })}>
      open
    </button>
  );
}

const table = new RouteTable(
  [
    { path: '/list', builder: () => <ListPage /> },
    { path: '/still', builder: () => <StillPage /> },
    {
      path: '/picker',
      pageBuilder: (s) => ({
        kind: PageKind.slide,
        child: <PickerPage offered={(s.extra as { offered: string }).offered} />,
      }),
    },
  ],
  { errorBuilder: () => <p>no such page</p> },
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  disposed.length = 0;
});

describe('NavigatorView', () => {
  it('keeps the page below mounted with its state while another is pushed, and hands it the popped result', async () => {
    vi.useFakeTimers();
    const navigator = new AppNavigator(table);
    navigator.go('/list');
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('count 1'));
    await act(async () => fireEvent.click(screen.getByText('pick')));
    // covered, not gone: its state is still there
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(document.querySelector('[data-page="/list"]')?.getAttribute('data-covered')).toBe('true');
    expect(document.querySelector('[data-page="/picker"]')?.getAttribute('data-page-kind')).toBe('slide');
    await act(async () => fireEvent.click(screen.getByText('choose M11')));
    expect(screen.getByText('picked M11!')).toBeTruthy();
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(disposed).toEqual([]);
    // the popped page plays its exit and then goes, disposing its view model
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.queryByText('choose M11')).toBeNull();
    expect(disposed).toEqual(['picker']);
  });

  it('draws the page below once: a page pushed over it, covering it and popped again leaves it as it is', async () => {
    vi.useFakeTimers();
    stillDrawn = 0;
    const navigator = new AppNavigator(table);
    navigator.go('/still');
    render(<NavigatorView navigator={navigator} />);
    await act(async () => fireEvent.click(screen.getByText('open')));
    await act(async () => vi.advanceTimersByTime(250));
    expect(document.querySelector('[data-page="/still"]')?.getAttribute('data-covered')).toBe('true');
    await act(async () => fireEvent.click(screen.getByText('choose M22')));
    await act(async () => vi.advanceTimersByTime(250));
    expect([stillDrawn, screen.queryByText('choose M22')]).toEqual([1, null]);
  });

  it('disposes the view models of the pages a go replaces', async () => {
    const navigator = new AppNavigator(table);
    navigator.go('/list');
    render(<NavigatorView navigator={navigator} />);
    act(() => navigator.go('/no-such-page'));
    expect(screen.getByText('no such page')).toBeTruthy();
    expect(disposed).toEqual(['list']);
  });
});

describe("the kit's back button on a page", () => {
  let allow = true;
  const guarded = new RouteTable(
    [
      { path: '/list', builder: () => <MyBackButton /> },
      {
        path: '/form',
        builder: () => (
          <MyWillPopScope onWillPop={async () => allow}>
            <MyBackButton />
          </MyWillPopScope>
        ),
      },
    ],
    { errorBuilder: () => null },
  );
  const backOn = (location: string) =>
    act(async () => {
      fireEvent.click(document.querySelector(`[data-page="${location}"] [data-action="back"]`)!);
    });

  it.each([
    ['the guard refuses', false, ['/list', '/form']],
    ['the guard agrees', true, ['/list']],
  ])('asks the guard of its page first: %s', async (_, answer, stack) => {
    allow = answer;
    const navigator = new AppNavigator(guarded);
    navigator.go('/list');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('/form'));
    await backOn('/form');
    expect(navigator.pages.value.map((p) => p.location)).toEqual(stack);
  });

  it('does nothing on the first page (the app stays in the foreground)', async () => {
    const onLeaveApp = vi.fn();
    const navigator = new AppNavigator(guarded, { onLeaveApp });
    navigator.go('/list');
    render(<NavigatorView navigator={navigator} />);
    await backOn('/list');
    expect([navigator.location, onLeaveApp.mock.calls.length]).toEqual(['/list', 0]);
  });
});
