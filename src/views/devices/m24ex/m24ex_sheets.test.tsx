// The Ex channel type sheet when the instrument refuses the new function:
// it says so and stays open; a later accepted choice closes it with the channel.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { registerUnitCatalogue } from '../../../testing/unit_catalogue';
import { channelCommandWord } from '../../../view_models/devices/m24ex/m24ex_channels';
import { m03ExTypeTiles } from '../../../view_models/devices/m24ex/m24ex_sheets';
import { type KitContext, KitScope, useKit } from '../../../widgets/kit_context';
import { createKitServices } from '../../../widgets/kit_context_logic';
import { showExChannelTypeSheet } from './m24ex_sheets';

beforeAll(registerUnitCatalogue);
afterEach(cleanup);

/**
 * Grab fills this during render, because useKit is a hook and the test opens the sheet from
 * outside any component.
 */
let kit: KitContext | undefined;
function Grab() {
  kit = useKit();
  return null;
}

it('a refused function change shows "Failed to change" and keeps the sheet; an accepted one closes it', async () => {
  render(
    <KitScope services={createKitServices()} localizations={lookupAppLocalizations({ languageCode: 'en' })}>
      <Grab />
    </KitScope>,
  );
  const tiles = m03ExTypeTiles();
  // The second tile has to be enabled, since TypeTile drops onTap from a disabled one and the taps
  // below would write nothing.
  const [first, second] = [tiles[0]!.id, tiles[1]!.id];
  const written: string[] = [];
  let refuse = true;
  // Kept as a promise and not awaited here: it settles only once the sheet closes, so awaiting it
  // now would hang before the first tap.
  const closed = showExChannelTypeSheet(kit!, {
    name: 'measure',
    tiles,
    inUse: first,
    // The word is recorded before the throw, so a refused attempt counts too; refuse is read on
    // each call, which lets the test flip it later.
    write: async (word) => {
      written.push(word);
      if (refuse) throw new Error('-222 Data out of range');
    },
  });
  const sheet = await waitFor(() => {
    const s = document.querySelector('[data-channel-type-sheet="measure"]');
    if (!s) throw new Error('no sheet yet');
    return s;
  });
  // ChannelTile builds its name from the same command word; the async act lets the write's promise
  // settle before the next step.
  const tap = (id: typeof first) =>
    act(async () => (sheet.querySelector(`[data-action="type-${channelCommandWord(id)}"]`) as HTMLElement).click());
  await tap(second);
  await waitFor(() => expect(document.body.textContent).toContain('Failed to change'));
  expect(document.querySelector('[data-channel-type-sheet="measure"]')).not.toBeNull();
  refuse = false;
  await tap(second);
  expect(await closed).toBe(second);
  // One word per tap, the refused one included: the sheet does not retry by itself.
  expect(written).toEqual([channelCommandWord(second), channelCommandWord(second)]);
});
