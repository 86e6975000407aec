/*
 * Covers the stored reading choices and the page label that floats while the bars are hidden. The
 * settings tests write and read through a fake store, then through one whose calls all reject, to
 * pin down the fallbacks. The label tests rerender one component with new props and move fake
 * timers on, so each step depends on the page and timer left by the step before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FakePreferences } from '@/platform/fake/services';
import { FloatingPageLabel } from './immersive';
import {
  loadReadingFit,
  loadSpreads,
  parseFit,
  readingFitKey,
  saveReadingFit,
  saveSpreads,
} from './readingSettings';

const BOOK = 'downloaded_assets/pdfreader_1/file_1.pdf';
const OTHER = 'downloaded_assets/pdfreader_2/file_2.pdf';

describe('stored reading choices', () => {
  it.each([
    ['page', 'page'],
    ['width', 'width'],
    ['text', 'text'],
    ['"page"', null],
    ['Page', null],
    ['', null],
    [undefined, null],
  ] as const)('reads the stored fit %j as %j', (stored, fit) => {
    // The match is exact: a quoted or capitalised value counts as no stored fit.
    expect(parseFit(stored)).toBe(fit);
  });

  it('keeps a fit per book, and the spread choice for all books over the default', async () => {
    const preferences = new FakePreferences();
    await saveReadingFit(preferences, BOOK, 'width');
    expect(await preferences.getString(readingFitKey(BOOK))).toBe('width');
    expect(await loadReadingFit(preferences, BOOK)).toBe('width');
    expect(await loadReadingFit(preferences, OTHER)).toBeNull();

    // Nothing is stored yet, so the default passed in comes back.
    expect(await loadSpreads(preferences, true)).toBe(true);
    await saveSpreads(preferences, false);
    // A stored false must win over a default of true; only a missing value falls back.
    expect(await loadSpreads(preferences, true)).toBe(false);
  });

  it('reads nothing from a store that fails, and loses only the choice it cannot write', async () => {
    const broken = {
      getString: () => Promise.reject(new Error('gone')),
      setString: () => Promise.reject(new Error('gone')),
      getBool: () => Promise.reject(new Error('gone')),
      setBool: () => Promise.reject(new Error('gone')),
    };
    expect(await loadReadingFit(broken, BOOK)).toBeNull();
    expect(await loadSpreads(broken, true)).toBe(true);
    // The save swallows the rejection, so callers may leave its promise unhandled.
    await expect(saveReadingFit(broken, BOOK, 'page')).resolves.toBeUndefined();
    await expect(saveSpreads(broken, true)).resolves.toBeUndefined();
  });
});

describe('the floating page label', () => {
  // Restored after each test, so that a failed assertion cannot leave fake timers to later tests.
  afterEach(() => vi.useRealTimers());

  it('floats a moment after each page change while the bars are hidden, never while shown', () => {
    vi.useFakeTimers();
    const label = () => screen.queryByText(/^page \d+ of 9$/)?.textContent ?? null;
    const { rerender } = render(<FloatingPageLabel page={1} pageCount={9} hidden={false} />);
    rerender(<FloatingPageLabel page={2} pageCount={9} hidden={false} />);
    // This page change was seen with the bars shown, so it leaves no label waiting for when they
    // are hidden.
    expect(label()).toBeNull();
    // Hiding the bars alone shows nothing; a page change then does, for a moment.
    rerender(<FloatingPageLabel page={2} pageCount={9} hidden />);
    expect(label()).toBeNull();
    rerender(<FloatingPageLabel page={4} pageCount={9} hidden />);
    expect(label()).toBe('page 4 of 9');
    act(() => vi.advanceTimersByTime(1000));
    // The change to page 5 clears page 4's timer after 1000 of its 1500 ms and starts a new one.
    // After another 1000 ms the label still has 500 ms left, which the later step of 600 ms uses
    // up.
    rerender(<FloatingPageLabel page={5} pageCount={9} hidden />);
    act(() => vi.advanceTimersByTime(1000));
    expect(label()).toBe('page 5 of 9'); // a new change keeps it up
    act(() => vi.advanceTimersByTime(600));
    expect(label()).toBeNull();
    // The bars back: the page bar says it.
    rerender(<FloatingPageLabel page={6} pageCount={9} hidden={false} />);
    expect(label()).toBeNull();
  });
});
