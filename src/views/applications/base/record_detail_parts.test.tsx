// The swiped tab pager of the detail screens, drawn in happy-dom with the
// pager's width set by hand (happy-dom lays nothing out).
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabPager } from './record_detail_parts';

// The slide test swaps in fake frames and a fake clock, so real ones are put back after each test,
// and the drawn pager is unmounted first.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function draw(indicator: 'bar' | 'box') {
  const view = render(
    <TabPager
      name="items"
      indicator={indicator}
      tabs={['Indicator', 'Contact']}
      pages={[<p key="a">A</p>, <p key="b">B</p>]}
    />,
  );
  const pager = view.container.querySelector<HTMLElement>('[data-pager="items"]')!;
  // With a width of 0 a tapped tab would be selected without any slide, and nearestPage would
  // answer 0 for every offset, so both tests need a real width.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  const selected = () =>
    [...view.container.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-selected'));
  return { view, pager, selected };
}

describe('the tab pager', () => {
  it('follows a swipe: the selection moves to the page the pager rests nearest to', () => {
    const { pager, selected } = draw('box');
    expect(selected()).toEqual(['true', 'false']);
    // 250 / 390 is 0.64, which rounds to page 1; the 100 / 390 further down is 0.26 and rounds
    // back to page 0.
    act(() => {
      pager.scrollLeft = 250;
      pager.dispatchEvent(new Event('scroll'));
    });
    expect(selected()).toEqual(['false', 'true']);
    act(() => {
      pager.scrollLeft = 100;
      pager.dispatchEvent(new Event('scroll'));
    });
    expect(selected()).toEqual(['true', 'false']);
  });

  it('slides to a tapped tab over 300 ms, selecting it at once and ignoring its own scrolling meanwhile', async () => {
    // The clock and the animation frames are faked together, because the slide measures its
    // progress by one and steps on the other.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { view, pager, selected } = draw('bar');
    act(() => view.container.querySelector<HTMLElement>('[data-tab="1"]')!.click());
    expect(selected()).toEqual(['false', 'true']);
    // About half of the 300 ms has gone, so the pager is between the pages. The scroll event finds
    // the slide running and is dropped, and snapping is still off.
    await act(async () => {
      vi.advanceTimersByTime(150);
      pager.dispatchEvent(new Event('scroll'));
    });
    expect(pager.scrollLeft).toBeGreaterThan(0);
    expect(pager.scrollLeft).toBeLessThan(390);
    expect([selected(), pager.style.scrollSnapType]).toEqual([['false', 'true'], 'none']);
    // 350 ms in all is past the end: the last step sets exactly 390, then the done callback turns
    // snapping on again.
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect([pager.scrollLeft, pager.style.scrollSnapType]).toEqual([390, 'x mandatory']);
  });
});
