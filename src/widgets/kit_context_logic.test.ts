import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../util/observable_value';
// kit_context imports the kit's stylesheet and antd-mobile, whose own modules
// import theirs: the node project loads it because vitest.config.ts stubs them.
// It loads with this file, not inside a test, whose timeout would then count
// the time a busy machine takes to transform the whole kit; a kit that does
// not load fails the file.
import { KitScope } from './kit_context';
import { setKeyboardInsetsTracker, trackKeyboardInsets } from './kit_context_logic';
import { insetsEqual, type ViewInsets, zeroInsets } from './overlay/overlay';

describe('keyboard insets', () => {
  it('stay as they are without a window or a platform tracker', () => {
    const insets = new ObservableValue<ViewInsets>(zeroInsets, insetsEqual);
    const stop = trackKeyboardInsets(insets);
    expect(insets.value).toEqual(zeroInsets);
    stop();
  });

  it('follow the tracker start-up sets, which the returned function stops', () => {
    const stopped: string[] = [];
    setKeyboardInsetsTracker((insets) => {
      insets.value = { top: 0, bottom: 291 };
      return () => stopped.push('phone keyboard');
    });
    const insets = new ObservableValue<ViewInsets>(zeroInsets, insetsEqual);
    const stop = trackKeyboardInsets(insets);
    expect(insets.value).toEqual({ top: 0, bottom: 291 });
    expect(stopped).toEqual([]);
    stop();
    expect(stopped).toEqual(['phone keyboard']);
  });
});

describe('the kit', () => {
  it('loads in the node project', () => {
    expect(KitScope).toBeTypeOf('function');
  });
});
