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
import { ActionRow, ROW_BUTTONS } from './ActionRow';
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

/** Whether the title text is wider than its room in the laid-out bar. */
function titleIsCut(span: HTMLElement | null): boolean {
  const title = span?.parentElement;
  if (!span || !title || title.clientWidth === 0) return false; // not laid out (covered)
  const style = getComputedStyle(title);
  const room = title.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return span.getBoundingClientRect().width > room + 0.5;
}

/**
 * How many action buttons leave the title whole: the full row at first, one fewer after each
 * layout that cuts the title, back to the full row when the bar or the title changes size.
 */
function useButtonsThatFit(
  toolbar: RefObject<HTMLElement | null>,
  text: RefObject<HTMLElement | null>,
  deps: readonly unknown[],
): number {
  const [limit, setLimit] = useState(ROW_BUTTONS);
  const [checks, setChecks] = useState(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    // The first layout is measured by the resize observer's first call: measuring it here
    // would force that layout while the page is still being built.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a layout measurement: set before paint, so a cut title never shows
    if (limit > 1 && titleIsCut(text.current)) setLimit(limit - 1);
  }, [limit, text, checks]);
  useEffect(() => {
    const bar = toolbar.current;
    const span = text.current;
    if (!bar || !span || typeof ResizeObserver === 'undefined') return;
    const widths = () => `${bar.clientWidth} ${span.getBoundingClientRect().width}`;
    let seen = widths();
    const observer = new ResizeObserver(() => {
      const now = widths();
      if (now !== seen) {
        seen = now;
        setLimit(ROW_BUTTONS);
        setChecks((n) => n + 1);
      } else if (titleIsCut(span)) {
        // The title's own room changes too as buttons go (and as its font arrives).
        // Measured here, after layout, the bar renders again only when a button must go.
        setLimit((n) => (n > 1 ? n - 1 : n));
      }
    });
    observer.observe(bar);
    observer.observe(span);
    const title = span.parentElement;
    if (title) observer.observe(title);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps (title, actions) say when to observe anew
  }, [toolbar, text, ...deps]);
  return limit;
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
  const maxButtons = useButtonsThatFit(area, titleText, [screen.title, actions]);
  return (
    <div className="app-bar__toolbar-area" style={{ height }} ref={area}>
      <div className="app-bar__toolbar">
        <div className="app-bar__buttons app-bar__buttons--start">
          <Leading screen={screen} menuId={menuId} />
        </div>
        <div className="app-bar__title">
          <span ref={titleText}>{screen.title}</span>
        </div>
        <div className="app-bar__buttons app-bar__actions">
          <ActionRow actions={actions} screen={screen} maxButtons={maxButtons} />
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
