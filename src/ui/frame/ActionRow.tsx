import { useCallback, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonList, IonPopover } from '@ionic/react';
import type { ScreenConfig } from '@/config/types';
import { overflowIcon } from '@/ui/icons/materialIcons';
import { argbToCss } from '@/ui/theme/color';
import { usePageTheme } from '@/ui/theme/PageTheme';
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
 * The app bar's actions: three or fewer as icon buttons; four or more as the first two
 * buttons and an overflow menu holding the rest. Where the title would be cut, `maxButtons`
 * lowers the number of buttons; the search is the first to go into the menu.
 */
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
  const limit = Math.max(1, Math.min(ROW_BUTTONS, maxButtons));
  const fits = actions.length <= limit;
  const ordered = fits
    ? actions
    : [
        ...actions.filter((a) => a.kind !== 'search'),
        ...actions.filter((a) => a.kind === 'search'),
      ];
  const direct = fits ? ordered : ordered.slice(0, limit - 1);
  const overflow = fits ? [] : ordered.slice(limit - 1);
  return (
    <>
      {direct.map((action, i) => (
        <ActionButton key={action.kind + i} action={action} screen={screen} />
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} screen={screen} />}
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
