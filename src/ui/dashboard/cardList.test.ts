/*
 * Checks how a dashboard's links become its cards: their order, repeated links, the cached list
 * and the failure on a link that leads nowhere. Each test builds a small configuration around its
 * own links.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '@/config/types';
import { dashboardScreen, pdfFileList, pdfReaderScreen, screenBuilder } from '@/config/screens';
import { linkCard, nativeAdCard, screenCard, screenLink } from '@/config/cards';
import { cardList } from './cardList';

const reader = pdfReaderScreen({ route: '/pdfreader_1', title: 'Book', files: pdfFileList([]) });

/**
 * A card is found by its owner's route plus a key. The book belongs to the reader screen under the
 * key `/dashboard_1`, while the ad and the link belong to the dashboard itself. The dashboard is
 * created anew on every call, so no test meets a list cached by another.
 */
function configWith(links: ReturnType<typeof screenLink>[]) {
  const dashboard = dashboardScreen({ route: '/dashboard_1', title: 'Main', links });
  const native = nativeAdCard('nativeadcard_1', dashboard);
  const link = linkCard('linkcard_1', 'Privacy Policy', 'https://example.com/p', 'l.png');
  const book = screenCard(reader, dashboard.route, 'cover.png');
  const config = {
    screenBuilders: [
      screenBuilder(reader, [[dashboard.route, book]]),
      screenBuilder(dashboard, [
        ['nativeadcard_1', native],
        ['linkcard_1', link],
      ]),
    ],
  } as unknown as AppConfig;
  return { config, dashboard, native, link, book };
}

describe('cardList', () => {
  it('resolves the links in their order, once per dashboard', () => {
    const { config, dashboard, native, link, book } = configWith([
      screenLink('/dashboard_1', 'nativeadcard_1'),
      screenLink('/pdfreader_1', '/dashboard_1'),
      screenLink('/dashboard_1', 'linkcard_1'),
      screenLink('/dashboard_1', 'nativeadcard_1'),
    ]);
    const cards = cardList(config, dashboard);
    expect(cards).toEqual([native, book, link, native]);
    // `toEqual` would accept copies; `toBe` shows that the configured card object itself is handed
    // out, and below, that the second call returns the cached list.
    expect(cards[0]).toBe(native);
    expect(cardList(config, dashboard)).toBe(cards);
  });

  // One case breaks the route and the other the key, so both halves of the lookup are covered.
  it.each([
    ['an owner route no screen has', screenLink('/dashboard_9', 'nativeadcard_1')],
    ['a key the owner does not hold', screenLink('/dashboard_1', 'nativeadcard_9')],
  ])('fails for a link to %s', (_what, bad) => {
    const { config, dashboard } = configWith([bad]);
    expect(() => cardList(config, dashboard)).toThrow(/No card/);
  });
});
