import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonList, IonPopover } from '@ionic/react';
import type { ScreenConfig } from '@/config/types';
import { overflowIcon } from '@/ui/icons/materialIcons';
import { argbToCss } from '@/shared/theme/color';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { ActionMenuContext, appBarActionView, type RowAction } from './appBarActions';
import { AppBarButton } from './AppBarButton';
import { useIdleReady } from './useIdleReady';
import './AboutAction';
import './SearchAction';

/** The overflow menu opens this far below the top of its button. */
const MENU_OFFSET = 50;

function ActionButton({ action, screen }: { action: RowAction; screen: ScreenConfig }) {
  const view = appBarActionView(action.kind);
  return view ? <view.Button action={action} screen={screen} /> : null;
}

/** Icon buttons the row takes at most, the overflow button included. */
export const ROW_BUTTONS = 3;

/**
 * Icon buttons a wide bar (a tablet's, a laptop's) may take: the added actions use the room
 * the title leaves there instead of waiting in the menu.
 */
export const WIDE_ROW_BUTTONS = 6;
/** The bar width from which it counts as wide. */
export const WIDE_BAR_WIDTH = 600;

/**
 * Actions the app adds to a screen's own, by need: the first keeps its button longest. They go
 * into the overflow menu before any of the screen's own actions.
 */
const ADDED_BY_NEED: readonly string[] = ['contents', 'search', 'bookmark', 'pages'];

export interface RowLayout {
  readonly buttons: readonly RowAction[];
  readonly menu: readonly RowAction[];
}

/**
 * Which actions show as icon buttons and which go into the overflow menu. Three or fewer are
 * all buttons, in order; from four on, the first two and a menu of the rest. Where the title
 * would be cut, `maxButtons` lowers the number of buttons, but the screen's own actions keep
 * the buttons that rule gives them: only the added ones (contents, then the search) give way.
 * Menu-only entries (the reading mode) always go into the menu, whose button they add to the
 * row on top of `maxButtons`.
 */
export function rowLayout(actions: readonly RowAction[], maxButtons = ROW_BUTTONS): RowLayout {
  const menuOnly = actions.filter((a) => MENU_ONLY.includes(a.kind));
  if (menuOnly.length === 0) return layoutOf(actions, maxButtons, false);
  // Settings that live in the menu: the other actions keep the buttons they would have.
  const rest = actions.filter((a) => !MENU_ONLY.includes(a.kind));
  const { buttons, menu } = layoutOf(rest, maxButtons, true);
  return { buttons, menu: [...menu, ...menuOnly] };
}

/** Actions that are only ever menu entries (settings rather than things done). */
const MENU_ONLY: readonly string[] = [
  'readingMode',
  'bookmarks',
  'highlights',
  'spreads',
  'offline',
  'fitText',
];

function layoutOf(actions: readonly RowAction[], maxButtons: number, menuAnyway: boolean) {
  const { buttons, menu } = ruleLayout(actions, maxButtons, menuAnyway);
  // Room the title leaves beyond the rule goes to the added actions, in their order, once all
  // of the screen's own have buttons. A menu there anyway costs no button of the row's.
  const cost = (count: number, menuLeft: boolean) => count + (menuLeft && !menuAnyway ? 1 : 0);
  let shown = buttons.length;
  while (
    shown < actions.length &&
    ADDED_BY_NEED.includes(menu[shown - buttons.length]?.kind ?? '') &&
    cost(shown + 1, shown + 1 < actions.length) <= maxButtons
  )
    shown++;
  if (shown === buttons.length) return { buttons, menu };
  const taken = menu.slice(0, shown - buttons.length);
  return { buttons: [...buttons, ...taken], menu: menu.slice(taken.length) };
}

function ruleLayout(actions: readonly RowAction[], maxButtons: number, menuAnyway: boolean) {
  const limit = Math.max(1, Math.min(ROW_BUTTONS, maxButtons));
  // With a menu there anyway, its button is not counted: the row as it is without it.
  if (actions.length <= (menuAnyway && maxButtons >= ROW_BUTTONS ? ROW_BUTTONS : limit))
    return { buttons: actions, menu: [] };
  const added = (a: RowAction) => ADDED_BY_NEED.includes(a.kind);
  const own = actions.filter((a) => !added(a));
  const extra = actions
    .filter(added)
    .sort((a, b) => ADDED_BY_NEED.indexOf(a.kind) - ADDED_BY_NEED.indexOf(b.kind));
  const ordered = [...own, ...extra];
  // The screen's own actions alone would show this many buttons by the rule above.
  const ownButtons = own.length <= ROW_BUTTONS ? own.length : ROW_BUTTONS - 1;
  const direct = Math.max(limit - 1, ownButtons);
  // A menu of one entry takes the room of that entry's own button.
  if (ordered.length - direct <= 1 && !menuAnyway) return { buttons: actions, menu: [] };
  return { buttons: ordered.slice(0, direct), menu: ordered.slice(direct) };
}

/** The fewest icon buttons the row can be drawn with, the overflow button included. */
export function fewestRowButtons(actions: readonly RowAction[]): number {
  const { buttons, menu } = rowLayout(actions, 1);
  // A menu-only entry's menu button comes on top of the limit (see rowLayout).
  const uncounted = actions.some((a) => MENU_ONLY.includes(a.kind)) ? 1 : 0;
  return buttons.length + (menu.length > 0 ? 1 : 0) - uncounted;
}

/** The app bar's actions: icon buttons and the overflow menu, as `rowLayout` places them. */
export function ActionRow({
  actions,
  screen,
  maxButtons = ROW_BUTTONS,
}: {
  actions: readonly RowAction[] | undefined;
  screen: ScreenConfig;
  maxButtons?: number;
}) {
  if (!actions || actions.length === 0) return null;
  const { buttons, menu } = rowLayout(actions, maxButtons);
  return (
    <>
      {buttons.map((action, i) => (
        <ActionButton key={action.kind + i} action={action} screen={screen} />
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} screen={screen} />}
    </>
  );
}

function OverflowMenu({
  actions,
  screen,
}: {
  actions: readonly RowAction[];
  screen: ScreenConfig;
}) {
  const theme = usePageTheme();
  const popover = useRef<HTMLIonPopoverElement | null>(null);
  const [open, setOpen] = useState<{ event: Event; offset: number } | null>(null);
  // The menu is built once the page has been drawn, or at the first tap if that comes sooner:
  // its toolkit elements would otherwise be drawn with the page and hold up what it shows.
  const idle = useIdleReady();
  const built = idle || open !== null;
  const close = useCallback(async () => popover.current?.dismiss?.(), []);
  // The popover is drawn outside the page element, so it gets the page's colours itself. It
  // keeps the toolkit's own width: one sized to its entries is measured before they are laid
  // out on the first opening, and came out at the minimum (entries wrapped).
  const style = {
    '--background': argbToCss(theme.colorScheme.background),
    '--ion-background-color': argbToCss(theme.colorScheme.background),
    '--ion-text-color': argbToCss(theme.colorScheme.onBackground),
    '--offset-y': `${open?.offset ?? 0}px`,
  } as CSSProperties;
  return (
    <>
      <AppBarButton
        icon={overflowIcon}
        label="Show menu"
        aria-haspopup="menu"
        onClick={(event) => {
          const button = event.currentTarget;
          // The popover hangs below the button; move it so its top is MENU_OFFSET below the button's top.
          const offset = MENU_OFFSET - button.getBoundingClientRect().height;
          // The popover positions itself from its event's target: the button, not the icon in it.
          setOpen({ event: { target: button } as unknown as Event, offset });
        }}
      />
      {built && (
        <IonPopover
          ref={popover}
          isOpen={open !== null}
          event={open?.event}
          reference="trigger"
          side="bottom"
          alignment="end"
          arrow={false}
          keepContentsMounted
          className="action-menu"
          style={style}
          onDidDismiss={() => setOpen(null)}
        >
          <ActionMenuContext.Provider value={close}>
            <IonContent>
              <IonList className="action-menu__list" role="menu">
                {actions.map((action, i) => {
                  const view = appBarActionView(action.kind);
                  return view ? (
                    <view.MenuEntry key={action.kind + i} action={action} screen={screen} />
                  ) : null;
                })}
              </IonList>
            </IonContent>
          </ActionMenuContext.Provider>
        </IonPopover>
      )}
    </>
  );
}
