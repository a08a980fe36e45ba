// The feedback page in the app shell, its submission stood in for (the cloud
// request is tested with the view model), when the submission ends after the
// stack has changed: 300 ms after "Submitted successfully" the page closes
// itself alone, never the page on top, and nothing once it has gone.
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings, LocalizationsMode } from '../../models/app_settings';
import { mountShell, type ShellFixture, unmountShell } from '../../testing/app_shell';
import { heldStep, untilShown as until } from '../../testing/screen_steps';
import { type FeedbackOutcome, FeedbackViewModel } from '../../view_models/about/feedback_view_model';
import { FeedbackView } from './about_views';

let shell: ShellFixture;
beforeAll(() => {
  // the loading animation is a picture asset; nothing serves it here
  vi.stubGlobal('fetch', () => Promise.reject(new Error('no asset server')));
});
afterEach(() => {
  vi.useRealTimers();
  unmountShell();
});
afterAll(() => vi.unstubAllGlobals());

const router = () => shell.app.state.router;
const stack = () => router().pages.value;

/** The feedback page above a page of the "my" tab, Submit tapped and the submission held back. */
async function submissionHeld() {
  shell = mountShell({
    location: '/my/settings',
    settings: AppSettings.undefined.copyWith({ localizationsMode: LocalizationsMode.en }),
  });
  await act(async () => {
    void router().pushPage('About', () => <div data-screen="About" />);
  });
  const below = router().top!;
  const { reached: asked, release, pass } = heldStep();
  const vm = new FeedbackViewModel({ feedback: 'The backlight stays on' });
  vm.submit = async (): Promise<FeedbackOutcome> => {
    await pass();
    return 'sent';
  };
  await act(async () => {
    void router().pushPage('Feedback', () => <FeedbackView viewModelFactory={() => vm} />);
  });
  const page = router().top!;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => {
    fireEvent.click(document.querySelector('[data-screen="FeedbackView"] [data-action="submit"]')!);
  });
  await act(() => asked);
  return { below, page, release };
}

/** Lets the submission end and the 300 ms after its toast pass. */
async function submissionEnds(release: () => void) {
  release();
  await until(() => document.body.textContent?.includes('Submitted successfully') === true);
  await act(() => vi.advanceTimersByTimeAsync(400));
}

describe('the feedback page, its submission ended after the stack changed', () => {
  it('a page pushed above it meanwhile stays; the feedback page alone goes', async () => {
    const { below, page, release } = await submissionHeld();
    await act(async () => {
      void router().pushPage('Over', () => <div data-screen="Over" />);
    });
    const over = router().top!;
    await submissionEnds(release);
    expect(stack().includes(page)).toBe(false);
    expect(stack().slice(-2)).toEqual([below, over]);
  });

  it('a feedback page already left closes nothing more', async () => {
    const { below, page, release } = await submissionHeld();
    await act(async () => shell.system.pressBack());
    await until(() => !stack().includes(page));
    release();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stack().at(-1)).toBe(below);
  });
});
