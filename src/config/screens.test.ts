/*
 * Checks the screen descriptors end to end: how a PDF title is derived, what a copied reader
 * screen shares with its original, and how ad placements and route lookup read a finished screen.
 * Most cases start from one small reader screen made by a local helper and vary a field or two.
 * Whether a test uses toBe or toEqual matters here, because some records must be shared by
 * reference while others need only hold equal values.
 */
import { describe, expect, it } from 'vitest';
import type { AppBarAction, AppConfig, LeadingControl, PdfReaderScreenConfig } from './types';
import { valueEquals } from '@/state/valueEquals';
import { buildAppConfig } from './configs/shipped';
import { ABOUT_ACTION } from './appBar';
import {
  allowsBanner,
  allowsInterstitial,
  allowsNativeAds,
  nativeAdPlacements,
} from './placements';
import {
  copyPdfReaderScreen,
  pdfFileList,
  pdfFileRef,
  pdfReaderScreen,
  screenBuilder,
} from './screens';
import { findScreenForRoute } from './lookups';
import { buildScreenTheme } from './theme';

/**
 * Each call builds a new theme, file list and screen, so two calls with the same route give equal
 * values in distinct objects. The file's empty title becomes 'file_1.pdf'.
 */
const reader = (route = '/pdfreader_1_a'): PdfReaderScreenConfig =>
  pdfReaderScreen({
    route,
    title: 'Tables',
    searchKeywords: ['pdf', 'tables'],
    theme: buildScreenTheme(),
    files: pdfFileList([pdfFileRef('', 'downloaded_assets/x/file_1.pdf')]),
  });

describe('pdfFileRef', () => {
  // Covers the edges of the title fallback: a path without a slash is kept whole, a path ending in
  // a slash gives an empty title, and a single space counts as a title because the fallback
  // applies to the empty string alone.
  it.each([
    ['', 'downloaded_assets/pdfreader_1_a/file_1631042880123.pdf', 'file_1631042880123.pdf'],
    ['', 'book.pdf', 'book.pdf'],
    ['', 'folder/', ''],
    ['Times tables.pdf', 'downloaded_assets/a/file_1.pdf', 'Times tables.pdf'],
    [' ', 'a/b.pdf', ' '],
  ])('title %j with path %j is %j', (title, path, expected) => {
    expect(pdfFileRef(title, path)).toEqual({ assetPath: path, title: expected });
  });
});

describe('copyPdfReaderScreen', () => {
  const share = { kind: 'share' } as const;
  // One original serves every case in this block, so no test may depend on having changed it.
  const original = reader();

  it.each<{
    replaced: string;
    changes: Parameters<typeof copyPdfReaderScreen>[1];
    leading: LeadingControl;
    actions: readonly AppBarAction[];
  }>([
    { replaced: 'nothing', changes: {}, leading: original.leading, actions: original.actions },
    {
      replaced: 'leading',
      changes: { leading: 'none' },
      leading: 'none',
      actions: original.actions,
    },
    {
      replaced: 'actions',
      changes: { actions: [share, ABOUT_ACTION] },
      leading: original.leading,
      actions: [share, ABOUT_ACTION],
    },
    {
      replaced: 'both',
      changes: { leading: 'drawer', actions: [] },
      leading: 'drawer',
      actions: [],
    },
  ])('replacing $replaced keeps every other field', ({ changes, leading, actions }) => {
    const copy = copyPdfReaderScreen(original, changes);
    expect(copy).not.toBe(original);
    expect(copy.leading).toBe(leading);
    expect(copy.actions).toEqual(actions);
    // Puts the original's two replaceable fields back over the copy, so the comparison covers just
    // the remaining fields, including ones added to the record later.
    expect({ ...copy, leading: original.leading, actions: original.actions }).toEqual(original);
    // An equal clone would pass toEqual; toBe pins down that the copy shares the nested theme and
    // files with the original.
    expect(copy.theme).toBe(original.theme);
    expect(copy.files).toBe(original.files);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('does not freeze live objects the new actions carry', () => {
    class OpenDocument {
      pages = 1;
    }
    // Stands for a live object that must stay mutable after the copy. Freezing the new actions
    // array stops at the array itself, whereas a deep freeze there would follow action.document
    // down to this instance and break later writes to pages.
    const doc = new OpenDocument();
    const action = { kind: 'share' as const, document: doc };
    const copy = copyPdfReaderScreen(original, { actions: [action] });
    expect(copy.actions[0]).toBe(action);
    expect(Object.isFrozen(doc)).toBe(false);
  });

  // The expected values are the defaults pdfReaderScreen fills in, since the helper passes neither
  // leading nor actions.
  it('leaves the original untouched', () => {
    copyPdfReaderScreen(original, { leading: 'none', actions: [] });
    expect(original.leading).toBe('backButton');
    expect(original.actions).toEqual([ABOUT_ACTION]);
  });
});

describe('value equality of descriptors', () => {
  it('holds for separately built but equal screens and differs on any field', () => {
    const a = reader();
    const b = reader();
    expect(a).not.toBe(b);
    expect(a.theme).not.toBe(b.theme);
    expect(valueEquals(a, b)).toBe(true);
    // A copy without changes is a new object, yet it must still compare equal by value.
    expect(valueEquals(a, copyPdfReaderScreen(b))).toBe(true);
    expect(valueEquals(a, reader('/pdfreader_2_b'))).toBe(false);
    expect(valueEquals(a, copyPdfReaderScreen(b, { leading: 'none' }))).toBe(false);
    // The two builders hold separate empty card maps and separate screens, so the comparison has
    // to look inside both.
    expect(valueEquals(screenBuilder(a), screenBuilder(b))).toBe(true);
  });
});

describe('placement tests', () => {
  const base = reader();
  // Each row gives the changes laid over the base reader, then the expected answers in the order
  // banner, interstitial, native. The first row shows the reader defaults: banner and interstitial
  // allowed, native not, as the base has no native record.
  it.each([
    ['shipped reader', {}, [true, true, false]],
    ['banner switched off', { showBanner: false }, [false, true, false]],
    ['banner flag without placement', { bannerPlacements: ['other'] }, [false, true, false]],
    ['no interstitial placement', { interstitialPlacements: [] }, [true, false, false]],
    [
      'native placement',
      { nativeAdPlacements: nativeAdPlacements('adMobNative') },
      [true, true, true],
    ],
    [
      'native placements without the word',
      { nativeAdPlacements: nativeAdPlacements() },
      [true, true, false],
    ],
  ])('%s', (_name, changes, [banner, interstitial, native]) => {
    // Spreading makes a plain new object per row, so the frozen base is not touched and rows
    // cannot affect one another.
    const screen = { ...base, ...changes };
    expect([allowsBanner(screen), allowsInterstitial(screen), allowsNativeAds(screen)]).toEqual([
      banner,
      interstitial,
      native,
    ]);
  });
});

describe('findScreenForRoute', () => {
  it('takes the first builder with the route', () => {
    const config = buildAppConfig();
    const first = reader('/dup');
    const second = { ...reader('/dup'), title: 'Second' };
    // Two builders share the route '/dup' and differ in title, placed after a shipped builder so
    // that the match is not simply the first element.
    const withDuplicate: AppConfig = {
      ...config,
      screenBuilders: [config.screenBuilders[0], screenBuilder(first), screenBuilder(second)],
    };
    // Identity shows both that the earlier duplicate wins and that screenBuilder keeps the screen
    // object it was given.
    expect(findScreenForRoute(withDuplicate, '/dup')).toBe(first);
    // Relies on the about screen being the ninth shipped builder; reordering or inserting builders
    // before it means changing this index.
    expect(findScreenForRoute(config, '/about')).toBe(config.screenBuilders[8].screen);
    expect(findScreenForRoute(config, '/nowhere')).toBeUndefined();
  });
});
