// The device screens' host over the kit: its confirm dialog answers however
// it closes, so a flow that waits on it never waits for ever.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { buildScreenHost } from './screen_host';

// Opens the confirm dialog through a host built over a mounted shell, closes it by a button or the
// back key, and checks the boolean that comes out and that the dialog has gone. The host gets no
// navigator and a mounted flag fixed at true, as confirm uses neither.
afterEach(() => unmountShell());

/** The host over the shell's kit, in English. */
const hostOf = (shell: ShellFixture) =>
  buildScreenHost({ ...shell.app.kit, texts: new AppLocalizationsEn(), isZh: false }, null, () => true);
const dialog = () => document.querySelector('[data-route-layer="confirm-dialog"]');

describe('the device screens’ confirm', () => {
  it.each([
    ['Enter Again', true],
    ['Cancel', false],
  ] as const)('answers %s with %s', async (button, answer) => {
    const shell = mountShell({ location: '/apps' });
    const host = hostOf(shell);
    let answered: boolean | undefined;
    await act(async () => {
      // The answer is collected on the side: awaiting it here would hang, because it comes only
      // once the dialog closes.
      void host.confirm('The unit changed.', 'Cancel', 'Enter Again').then((a) => (answered = a));
    });
    const action = [...document.querySelectorAll('[data-route-layer="confirm-dialog"] [data-dialog-action]')].find(
      (b) => b.textContent === button,
    )!;
    await act(async () => fireEvent.click(action));
    // `answered` starts undefined, so an expected false cannot be met by an answer that never
    // came.
    await waitFor(() => expect(answered).toBe(answer));
    expect(dialog()).toBeNull();
  });

  it('answers no when the back key closes it', async () => {
    const shell = mountShell({ location: '/apps' });
    const host = hostOf(shell);
    let answered: boolean | undefined;
    await act(async () => {
      void host.confirm('The unit changed.', 'Cancel', 'Enter Again').then((a) => (answered = a));
    });
    expect(dialog()).not.toBeNull();
    // No button callback runs on this path; the answer comes from the route's `done`.
    await act(async () => shell.system.pressBack());
    await waitFor(() => expect(answered).toBe(false));
    expect(dialog()).toBeNull();
  });
});
