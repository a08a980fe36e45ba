// The custom units pages in the root view over a template: the list's cards,
// the editor's preview and refusals, and the written list handed back.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KorvaneM10ATemplate } from '../../interfaces/implements/template/template_pressure_impl';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { registerGaugeServices } from '../../testing/gauge_services';
import { setDebugPrintSink } from '../../util/debug_print';

/**
 * The language is fixed because the test looks for the English refusal text.
 */
const english = AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en });
let shell: ShellFixture;
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so none runs again after the next
  // test. The reversed order closes the services before the debug print sink is undone.
  for (const c of cleanups.splice(0).reverse()) await c();
  unmountShell();
});

/**
 * Replaces the whole text of an editor field, found by the input's own name or by a `data-field`
 * wrapper around it. A missing field throws by name here, not later as a puzzling assertion.
 */
const type = async (name: string, text: string) => {
  const input = document.querySelector<HTMLInputElement>(
    `[data-screen="EditCustomUnitView"] input[name="${name}"], [data-screen="EditCustomUnitView"] [data-field="${name}"] input`,
  );
  if (!input) throw new Error(`no field ${name}`);
  await act(async () => fireEvent.change(input, { target: { value: text } }));
};

describe('the custom units pages', () => {
  it('list, edit, refuse a ratio of 0, submit: the list shows what was written', async () => {
    cleanups.push(setDebugPrintSink(() => undefined));
    shell = mountShell({ location: '/apps', settings: english });
    const services = await registerGaugeServices();
    cleanups.push(() => services.close());
    const template = new KorvaneM10ATemplate();
    await act(async () => {
      // Not awaited: the promise of a push carries the page's result, and would hold the test
      // until the page closed.
      void shell.app.state.router.push('/custom-units', { keyExecutor: template });
    });
    // Looked up anew at each call, since the card may be redrawn between steps.
    const card = () => document.querySelector('[data-custom-unit="-1"]');
    await waitFor(() => expect(card()).not.toBeNull(), { timeout: 5000 });
    expect(card()?.querySelector('[data-equivalence]')?.getAttribute('data-equivalence')).toBe(
      '1  kPa  =  1.0  custom',
    );
    await act(async () => fireEvent.click(card()!));
    await waitFor(() => expect(document.querySelector('[data-screen="EditCustomUnitView"]')).not.toBeNull());
    // The field accepts "0.0" while typing; the refusal comes on submit. The editor stays open, so
    // the next step types into the same page.
    await type('ratio', '0.0');
    await act(async () => fireEvent.click(document.querySelector('[data-action="submit"]')!));
    await waitFor(() => expect(document.body.textContent).toContain('Reference ratio can not be 0'));
    await type('ratio', '2.5');
    // The semicolon is dropped on input, so "my;unit" becomes "myunit" in the preview as well as
    // in the written unit.
    await type('unit-name', 'my;unit');
    expect(document.querySelector('[data-preview] [data-equivalence]')?.getAttribute('data-equivalence')).toBe(
      '1  kPa  =  2.5  myunit',
    );
    await act(async () => fireEvent.click(document.querySelector('[data-action="submit"]')!));
    await waitFor(
      () =>
        expect(card()?.querySelector('[data-equivalence]')?.getAttribute('data-equivalence')).toBe(
          '1  kPa  =  2.5  myunit',
        ),
      { timeout: 5000 },
    );
    // Reads the template itself, which shows that the unit was written and not merely redrawn in
    // the list.
    expect((await template.getCustomUnits()).map((u) => [u.name, u.equivalentAlgorithm.k])).toEqual([['myunit', 2.5]]);
  });
});
