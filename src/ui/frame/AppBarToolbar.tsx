import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { menuController } from '@ionic/core/components';
import type { ScreenConfig } from '@/config/types';
import { LEADING_NONE } from '@/config/appBar';
import { useNavigator } from '@/services/context';
import { SearchBar } from '@/ui/search/SearchBar';
import { backIcon, menuIcon } from '@/ui/icons/materialIcons';
import {
  ActionRow,
  fewestRowButtons,
  ROW_BUTTONS,
  WIDE_BAR_WIDTH,
  WIDE_ROW_BUTTONS,
} from './ActionRow';
import { AppBarButton } from './AppBarButton';
import { SEARCH_ACTION } from './SearchAction';
import { useFrame } from './FrameContext';

/**
 * The leading control: none for "none"; the drawer button on a page with a drawer; else the
 * back button when the page's route can be popped.
 */
function Leading({ screen, menuId }: { screen: ScreenConfig; menuId: string | null }) {
  const navigator = useNavigator();
  // Whether this page has a page below it is fixed when it is pushed.
  const [canPop] = useState(() => navigator.canPop());
  if (screen.leading === LEADING_NONE) return null;
  if (menuId !== null) {
    return (
      <AppBarButton
        className="app-bar__leading"
        icon={menuIcon}
        label="Open navigation menu"
        onClick={() => void menuController.open(menuId)}
      />
    );
  }
  if (!canPop) return null;
  return (
    <AppBarButton
      className="app-bar__leading"
      icon={backIcon}
      label="Back"
      onClick={() => navigator.pop()}
    />
  );
}

/** The width the title's text has in the laid-out bar; 0 when it is not laid out (covered). */
function titleRoom(span: HTMLElement): number {
  const title = span.parentElement;
  if (!title || title.clientWidth === 0) return 0;
  const style = getComputedStyle(title);
  return title.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

/** Whether the title text is wider than its room in the laid-out bar. */
function titleIsCut(span: HTMLElement | null): boolean {
  if (!span) return false;
  const room = titleRoom(span);
  return room > 0 && span.getBoundingClientRect().width > room + 0.5;
}

/** What a change of which starts the fitting over: the bar's width and the title text's. */
function widths(bar: HTMLElement | null, span: HTMLElement | null): string {
  return bar && span ? `${bar.clientWidth} ${span.getBoundingClientRect().width}` : '';
}

/** The smallest share of its size the title is drawn at to show whole; below, it is cut. */
const MIN_TITLE_SCALE = 0.8;

interface TitleFit {
  /** Icon buttons the action row may take. */
  readonly limit: number;
  /** The title's size, as a share of its style's. */
  readonly scale: number;
  /** Counts fresh starts, so each one is measured again. */
  readonly checks: number;
}

const FULL_ROW: TitleFit = { limit: ROW_BUTTONS, scale: 1, checks: 0 };

/** The row a bar of this width starts from: more buttons on a wide one. */
const fullRow = (barWidth: number, checks = 0): TitleFit =>
  wideOrNot(barWidth >= WIDE_BAR_WIDTH, checks);

const wideOrNot = (wide: boolean, checks = 0): TitleFit => ({
  ...FULL_ROW,
  limit: wide ? WIDE_ROW_BUTTONS : ROW_BUTTONS,
  checks,
});

/**
 * Whether the window is as wide as a wide bar, asked of the media query: the window's own width
 * would force a layout of the page being built.
 */
function windowIsWide(): boolean {
  if (typeof window === 'undefined') return false;
  if (typeof window.matchMedia !== 'function') return window.innerWidth >= WIDE_BAR_WIDTH;
  return window.matchMedia(`(min-width: ${WIDE_BAR_WIDTH}px)`).matches;
}

/**
 * One step towards a whole title, or `fit` itself when the title shows whole or nothing is
 * left to give: first a button (down to the fewest the row can have), then the title's size.
 */
function fitStep(fit: TitleFit, span: HTMLElement | null, fewest: number): TitleFit {
  if (!span || !titleIsCut(span)) return fit;
  if (fit.limit > fewest) return { ...fit, limit: fit.limit - 1 };
  if (fit.scale <= MIN_TITLE_SCALE) return fit;
  const ratio = titleRoom(span) / span.getBoundingClientRect().width;
  let scale = Math.floor(fit.scale * ratio * 100) / 100;
  if (scale >= fit.scale) scale = fit.scale - 0.01;
  return { ...fit, scale: Math.max(MIN_TITLE_SCALE, scale) };
}

/**
 * How many action buttons leave the title whole, and at what size: the full row at its size at
 * first, one button fewer after each layout that cuts the title, then a smaller title where the
 * row can give no more; back to the start when the bar or the title changes size.
 */
function useTitleFit(
  toolbar: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  fewest: number,
  deps: readonly unknown[],
): TitleFit {
  // The window's width stands in for the bar's at first.
  const [fit, setFit] = useState(() => wideOrNot(windowIsWide()));
  const mounted = useRef(false);
  // The widths last measured; null until the resize observer's first call measures them.
  const seen = useRef<string | null>(null);
  const drawnScale = useRef(fit.scale);
  useLayoutEffect(() => {
    // The first layout is measured by the resize observer's first call: measuring it here
    // would force that layout while the page is still being built.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // A new size of the title is this hook's own doing, not a change to start over for.
    if (drawnScale.current !== fit.scale) {
      drawnScale.current = fit.scale;
      seen.current = widths(toolbar.current, text.current);
    }
    const next = fitStep(fit, text.current, fewest);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a layout measurement: set before paint, so a cut title never shows
    if (next !== fit) setFit(next);
  }, [fit, toolbar, text, fewest]);
  useEffect(() => {
    const bar = toolbar.current;
    const span = text.current;
    if (!bar || !span || typeof ResizeObserver === 'undefined') return;
    // Measured in the observer's calls, after the layout the browser does anyway: measuring
    // here, as the page mounts, would force one of the page still being built.
    seen.current = null;
    const observer = new ResizeObserver(() => {
      const now = widths(bar, span);
      if (seen.current === null) {
        seen.current = now;
        setFit((f) => fitStep(f, span, fewest));
      } else if (now !== seen.current) {
        seen.current = now;
        setFit((f) => fullRow(bar.clientWidth, f.checks + 1));
      } else {
        // The title's own room changes too as buttons go (and as its font arrives).
        // Measured here, after layout, the bar renders again only when something must give.
        setFit((f) => fitStep(f, span, fewest));
      }
    });
    observer.observe(bar);
    observer.observe(span);
    const title = span.parentElement;
    if (title) observer.observe(title);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps (title, actions) say when to observe anew
  }, [toolbar, text, fewest, ...deps]);
  return fit;
}

/**
 * Title, leading control, actions, and the page's search bar lying over the toolbar. Drawn
 * again only when its frame or height changes: its fitting measures the laid-out bar.
 */
export const AppBarToolbar = memo(function AppBarToolbar({ height }: { height: number }) {
  const { screen, menuId, search, theme, find } = useFrame();
  const navigator = useNavigator();
  const onTop = useCallback(() => navigator.canNavigate(), [navigator]);
  const area = useRef<HTMLDivElement>(null);
  const titleText = useRef<HTMLSpanElement>(null);
  // The search control: finding in the page where it can, else searching the screens.
  const searchable = find !== undefined || search.available;
  const actions = useMemo(
    () => (searchable ? [SEARCH_ACTION, ...screen.actions] : screen.actions),
    [searchable, screen.actions],
  );
  const fit = useTitleFit(area, titleText, fewestRowButtons(actions), [screen.title, actions]);
  return (
    <div className="app-bar__toolbar-area" style={{ height }} ref={area}>
      <div className="app-bar__toolbar">
        <div className="app-bar__buttons app-bar__buttons--start">
          <Leading screen={screen} menuId={menuId} />
        </div>
        <h1 className="app-bar__title">
          <span ref={titleText} style={fit.scale < 1 ? { fontSize: `${fit.scale}em` } : undefined}>
            {screen.title}
          </span>
        </h1>
        <div className="app-bar__buttons app-bar__actions">
          <ActionRow actions={actions} screen={screen} maxButtons={fit.limit} />
        </div>
      </div>
      {find ? (
        find.renderBar(height, onTop)
      ) : (
        <SearchBar
          holder={search.bar}
          onQuery={search.onQuery}
          height={height}
          colorScheme={theme.colorScheme}
          onTop={onTop}
        />
      )}
    </div>
  );
});
