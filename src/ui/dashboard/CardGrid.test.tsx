/*
 * Checks where `CardGrid` places its tiles and headings, what a removal changes, and which cards
 * are mounted as the view scrolls. Each test drives a real `ScrollViewport` by hand and reads
 * positions back from the inline styles, so no browser layout is needed. The native ad content is
 * replaced by a button that asks for removal and counts its mounts in `adsCreated`, which the
 * tests in this module share.
 */
import { useEffect, type ReactNode } from 'react';
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CardStyle } from '@/config/types';
import { dashboardScreen, pdfFileList, pdfReaderScreen } from '@/config/screens';
import { linkCard, nativeAdCard, screenCard } from '@/config/cards';
import { buildScreenTheme } from '@/config/theme';
import { NavigatorContext, ServicesContext } from '@/services/context';
import type { AppServices } from '@/services/AppServices';
import type { AppNavigator } from '@/shared/navigation/types';
import { testServices } from '@/test/services';
import { ScrollViewport } from '@/ui/frame/scrollViewport';
import { PageThemeContext } from '@/shared/theme/PageTheme';
import { CardGrid } from './CardGrid';

// Native ad content that counts how often it is created and can ask for its card's removal.
const adsCreated = vi.hoisted(() => ({ count: 0 }));
// Vitest runs this ahead of the imports, so `CardView` already gets the fake when it loads.
vi.mock('@/ads/native/NativeAdCardContent', () => ({
  NativeAdCardContent: ({ onRemoveRequested }: { onRemoveRequested: () => void }) => {
    useEffect(() => {
      // Counted in an effect without dependencies: a re-render adds nothing, a remount adds one.
      adsCreated.count++;
    }, []);
    return <button className="fake-ad" onClick={onRemoveRequested} />;
  },
}));

const dashboard = dashboardScreen({ route: '/dashboard_1', title: 'Main' });
const reader = pdfReaderScreen({ route: '/pdfreader_1', title: 'Book', files: pdfFileList([]) });
const native = (i: number) => nativeAdCard(`nativeadcard_${i}`, dashboard);
const book = (i: number) => screenCard(reader, `/dashboard_${i}`, 'cover.png');
const link = linkCard('linkcard_1', 'Privacy Policy', 'https://example.com/privacy', 'link.png');

/**
 * Does nothing, as no test here taps a card; screen cards need a navigator in context just to
 * render.
 */
const navigator: AppNavigator = {
  pushNamed: () => {},
  pushPage: () => {},
  replacePage: () => {},
  pop: () => {},
  canPop: () => false,
  canNavigate: () => true,
};

function Page({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ServicesContext.Provider value={services}>
      <NavigatorContext.Provider value={navigator}>
        <PageThemeContext.Provider value={buildScreenTheme()}>{children}</PageThemeContext.Provider>
      </NavigatorContext.Provider>
    </ServicesContext.Provider>
  );
}

/** A 400-wide viewport: two columns of 200, so content cards are 400 high and ad cards 200. */
function renderGrid(cards: readonly CardStyle[], height = 800, services = testServices()) {
  const viewport = new ScrollViewport();
  // Sized before the render: with a width or height of 0 the grid mounts no tiles.
  viewport.update({ width: 400, height });
  const result = render(
    <Page services={services}>
      <CardGrid cards={cards} columns={2} viewport={viewport} />
    </Page>,
  );
  return { ...result, viewport };
}

const tiles = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('.card-grid__tile')].map((t) => ({
    kind: t.dataset.cardKind,
    top: parseFloat(t.style.top),
    width: parseFloat(t.style.width),
    height: parseFloat(t.style.height),
  }));

describe('CardGrid', () => {
  it('lays out full-width cards in list order: content cards square, ad cards half as tall', () => {
    const { container } = renderGrid([native(1), book(1), link]);
    expect(tiles(container)).toEqual([
      { kind: 'nativeAd', top: 0, width: 400, height: 200 },
      { kind: 'screen', top: 200, width: 400, height: 400 },
      { kind: 'link', top: 600, width: 400, height: 400 },
    ]);
  });

  it('drops a card that asks for it and moves the rest up, leaving the given list alone', () => {
    // Frozen, so a removal that wrote to the given list would throw. The cards take 200 + 400 +
    // 200 + 400 = 1200 pixels, so a view of 2000 mounts all four.
    const cards = Object.freeze([native(1), book(1), native(2), link]);
    const { container, unmount } = renderGrid(cards, 2000);
    fireEvent.click(container.querySelectorAll('.fake-ad')[0]);
    expect(tiles(container)).toEqual([
      { kind: 'screen', top: 0, width: 400, height: 400 },
      { kind: 'nativeAd', top: 400, width: 400, height: 200 },
      { kind: 'link', top: 600, width: 400, height: 400 },
    ]);
    expect(cards).toHaveLength(4);
    unmount();
    // A new grid (a new dashboard page) starts from the full list again.
    expect(tiles(renderGrid(cards, 2000).container).map((t) => t.kind)).toEqual([
      'nativeAd',
      'screen',
      'nativeAd',
      'link',
    ]);
  });

  it.each([
    ['with native ad units', true],
    ['without native ad units (empty frames)', false],
  ])('mounts only the cards near the viewport of a 2,000-card dashboard %s', (_, withUnits) => {
    // Made anew for each case, so the unit pushed below cannot reach the case without units.
    const services = testServices();
    if (withUnits) {
      services.nativeAds.units.push({ unitId: 'ca-app-pub-0000000000000000/0000000000' } as never);
    }
    // Earlier tests have mounted ads too, so the shared count starts over.
    adsCreated.count = 0;
    // Even indices are ads and odd ones books: card 2k starts at 600k, card 2k + 1 at 600k + 200.
    const cards = Array.from({ length: 2000 }, (_, i) => (i % 2 === 0 ? native(i) : book(i)));
    const { container, viewport } = renderGrid(cards, 800, services);
    const mountedIndices = () =>
      [...container.querySelectorAll<HTMLElement>('.card-grid__tile')].map((t) =>
        Number(t.dataset.cardIndex),
      );

    const atTop = mountedIndices();
    // With a height of 800, tiles that start above 1600 are near: cards 0 to 5, as card 6 starts
    // at 1800.
    expect(atTop.length).toBeGreaterThan(0);
    expect(atTop.length).toBeLessThan(20);
    expect(Math.min(...atTop)).toBe(0);
    const adsAtTop = adsCreated.count;

    // Each pair of cards is 600 high; 300,000 is card 1,000.
    act(() => viewport.update({ scrollTop: 300_000 }));
    // The near range is now 299,200 to 301,600, which holds cards 997 to 1005. Cards from the top
    // are filtered out because kept ads would pull the minimum down to 0.
    const inMiddle = mountedIndices().filter((i) => !atTop.includes(i));
    expect(Math.min(...inMiddle)).toBeGreaterThan(990);
    expect(Math.max(...inMiddle)).toBeLessThan(1010);
    // Book cards near the top were unmounted; ad cards that show an ad stayed, empty frames went.
    expect(mountedIndices().filter((i) => atTop.includes(i))).toEqual(
      withUnits ? atTop.filter((i) => i % 2 === 0) : [],
    );
    expect(container.querySelectorAll('.card-grid__tile').length).toBeLessThan(40);

    const adsSoFar = adsCreated.count;
    act(() => viewport.update({ scrollTop: 0 }));
    // Compared as a subset, since ads kept from the middle may still be mounted as well.
    expect(mountedIndices()).toEqual(expect.arrayContaining(atTop));
    expect(adsSoFar).toBeGreaterThan(adsAtTop);
    // With units the count stays at 7, three ads from the top and four from the middle. Empty
    // frames were unmounted and are created again, so the check does not hold for them.
    if (withUnits) expect(adsCreated.count).toBe(adsSoFar);
  });
});

describe('CardGrid with sections', () => {
  it('puts each heading before its cards, in the page and on screen, and moves both up when a card goes', () => {
    const viewport = new ScrollViewport();
    // High enough to mount all five cards, so each one shows up in `drawn`.
    viewport.update({ width: 400, height: 3000 });
    const sections = [
      { title: null, linkCount: 1 },
      { title: 'Maths', linkCount: 2 },
      { title: 'Other books', linkCount: 2 },
    ];
    const { container } = render(
      <Page services={testServices()}>
        <CardGrid
          cards={[native(1), book(1), native(2), book(2), native(3)]}
          columns={2}
          viewport={viewport}
          sections={sections}
        />
      </Page>,
    );
    // Headings and tiles are listed in page order, so the comparison covers reading order as well
    // as position.
    const drawn = () =>
      [...container.querySelectorAll<HTMLElement>('.card-grid > *')].map(
        (el) =>
          `${el.tagName === 'H2' ? `# ${el.textContent}` : el.dataset.cardKind} ${parseFloat(el.style.top)}`,
      );
    // A heading takes 48 pixels: Maths starts at 200, below the first ad, and its first card at
    // 248. The first section has a null title and so draws no heading.
    expect(drawn()).toEqual([
      'nativeAd 0',
      '# Maths 200',
      'screen 248',
      'nativeAd 648',
      '# Other books 848',
      'screen 896',
      'nativeAd 1296',
    ]);
    // Removes the only card of the untitled section, whose 200 pixels go with it: Maths moves from
    // 200 to 0 and its book from 248 to 48.
    fireEvent.click(container.querySelectorAll('.fake-ad')[0]);
    expect(drawn().slice(0, 2)).toEqual(['# Maths 0', 'screen 48']);
  });
});
