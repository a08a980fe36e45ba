/*
 * Mounts a small component on an observable list and checks the rendered text after the value is
 * replaced and after it is mutated.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../util/observable_value';
import { useValue } from './use_value';

function Names({ names }: { names: ObservableValue<string[]> }) {
  const list = useValue(names);
  return <p>{list.join(',') || 'none'}</p>;
}

describe('useValue', () => {
  it('renders again on a new value and on an in-place change', () => {
    const names = new ObservableValue<string[]>([]);
    render(<Names names={names} />);
    expect(screen.getByText('none')).toBeTruthy();
    act(() => {
      names.value = ['M11'];
    });
    expect(screen.getByText('M11')).toBeTruthy();
    // The array stays the same object here, so the render depends on notifyListeners; act flushes
    // it before the next expectation.
    act(() => {
      names.value.push('M13');
      names.notifyListeners();
    });
    expect(screen.getByText('M11,M13')).toBeTruthy();
  });
});
