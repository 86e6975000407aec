/*
 * Drives the licence and launch notice steps against an in-memory preference store and hand-run
 * frames, reading and answering dialogs through the shared holder as the dialog host would. That
 * holder is module state and is not reset between tests, so a test that opens a dialog also has to
 * answer it before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '@/config/types';
import type { Preferences } from '@/platform/types';
import {
  ACCEPT,
  DECLINE,
  firstRunDialogs,
  runLicenseAgreementStep,
  type FirstRunDeps,
} from './firstRunSteps';

/**
 * failingReads and failingWrites make the store throw, to show that the steps survive broken
 * storage.
 */
function setup(stored: Record<string, boolean> = {}, failingReads = false, failingWrites = false) {
  const store = new Map(Object.entries(stored));
  const writes: string[] = [];
  const frames: (() => void)[] = [];
  const preferences = {
    getBool: async (k: string) => {
      if (failingReads) throw new Error('storage unavailable');
      return store.get(k);
    },
    setBool: async (k: string, v: boolean) => {
      if (failingWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Recorded after the failure check, so writes lists only what was really stored, in order.
      writes.push(k);
      store.set(k, v);
    },
  } as unknown as Preferences;
  const deps: FirstRunDeps = {
    preferences,
    afterNextFrame: (cb) => void frames.push(cb),
    debugPrint: () => {},
  };
  // splice(0) empties the list before running it, so a callback scheduled during this frame waits
  // for the next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((cb) => cb());
  const shownId = () => {
    const s = firstRunDialogs.state;
    return s.kind === 'FirstRunDialogShown' ? s.dialog.id : undefined;
  };
  const press = (button: string) => {
    const s = firstRunDialogs.state;
    if (s.kind !== 'FirstRunDialogShown') throw new Error('no dialog');
    s.answer(button);
  };
  return { store, writes, deps, drawFrame, shownId, press };
}

/**
 * Lets pending promise callbacks run, so a step gets as far as its next wait.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const text = { title: 'T', message: 'M' };
const base = {} as AppConfig;

describe('first-run steps', () => {
  it('shipped configuration: nothing shown, nothing stored', async () => {
    const h = setup();
    await runLicenseAgreementStep(base, h.deps);
    await tick();
    h.drawFrame();
    expect(h.shownId()).toBeUndefined();
    expect(h.writes).toEqual([]);
  });

  it('launch notice: flag stored as soon as it is scheduled, shown once', async () => {
    const h = setup();
    const config = { ...base, launchNotice: text };
    await runLicenseAgreementStep(config, h.deps);
    // With no agreement configured the step starts the notice without awaiting it, so its flag
    // read and write may still be under way here.
    await tick();
    expect(h.store.get('launchNoticeShown')).toBe(true);
    expect(h.shownId()).toBeUndefined(); // only after the next frame
    h.drawFrame();
    expect(h.shownId()).toBe('launchNotice');
    h.press('OK');
    await runLicenseAgreementStep(config, h.deps);
    await tick();
    h.drawFrame();
    expect(h.shownId()).toBeUndefined();
  });

  it('licence agreement: returns until accepted, then the notice follows', async () => {
    const h = setup();
    const config = { ...base, licenseAgreement: text, launchNotice: text };
    // Not awaited: the step stays pending until a button is pressed.
    void runLicenseAgreementStep(config, h.deps);
    await tick();
    h.drawFrame();
    expect(h.shownId()).toBe('licenseAgreement');
    h.press(DECLINE);
    await tick();
    // Declining ends the step before any write, and the notice is not reached either.
    expect(h.writes).toEqual([]);

    const accepted = runLicenseAgreementStep(config, h.deps);
    await tick();
    h.drawFrame();
    expect(h.shownId()).toBe('licenseAgreement');
    h.press(ACCEPT);
    await accepted;
    // The step resolves once both flags are written, although the notice itself has not been drawn
    // yet.
    expect(h.writes).toEqual(['licenseAgreementAccepted', 'launchNoticeShown']);
    h.drawFrame();
    expect(h.shownId()).toBe('launchNotice');
    h.press('OK');

    // The stored acceptance makes the step return at once, before it looks at the notice.
    await runLicenseAgreementStep(config, h.deps);
    h.drawFrame();
    expect(h.shownId()).toBeUndefined();
  });

  it('a failing preference read counts as absent', async () => {
    // The flag is stored as true, but the read throws, so the step sees undefined and asks again.
    const h = setup({ licenseAgreementAccepted: true }, true);
    void runLicenseAgreementStep({ ...base, licenseAgreement: text }, h.deps);
    await tick();
    h.drawFrame();
    expect(h.shownId()).toBe('licenseAgreement');
    // Closes the dialog, so the shared holder is empty for the next test.
    h.press(DECLINE);
  });

  it('a refused write is logged and the steps go on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const h = setup({}, false, true);
    const config = { ...base, licenseAgreement: text, launchNotice: text };
    const accepted = runLicenseAgreementStep(config, h.deps);
    await tick();
    h.drawFrame();
    h.press(ACCEPT);
    // The failed write of the acceptance is swallowed after logging, so the step resolves and
    // still schedules the notice.
    await expect(accepted).resolves.toBeUndefined();
    h.drawFrame();
    expect(h.shownId()).toBe('launchNotice');
    h.press('OK');
    // Keeps just the first argument of each log call; one line per flag, in the order the writes
    // were tried.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Preference not saved -> licenseAgreementAccepted: QuotaExceededError: The quota has been exceeded.',
      'Preference not saved -> launchNoticeShown: QuotaExceededError: The quota has been exceeded.',
    ]);
  });
});
