import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  IonIcon,
  IonMenu,
  IonRippleEffect,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import { menuController } from '@ionic/core/components';
import type { DrawerConfig, DrawerDivider, ScreenConfig } from '@/config/types';
import { ABOUT_ROUTE } from '@/config/appConfig';
import { useNavigator, usePlatform, useServices } from '@/services/context';
import { GlyphIcon } from '@/ui/icons/GlyphIcon';
import { infoIcon } from '@/ui/icons/materialIcons';
import { KeepAllDrawerEntry } from './KeepAllDrawerEntry';
import { drawerCssVars } from '@/shared/theme/cssVars';
import { useDrawerInLook } from '@/shared/theme/useLook';
import { hairlineWidth, useDevicePixelRatio } from '@/shared/theme/hairline';

export interface NavigationDrawerProps {
  readonly drawer: DrawerConfig;
  /**
   * Must differ between mounted pages, even two copies of one screen, because opening and closing
   * look the menu up by this id. The page frame numbers its instances for that, giving ids such as
   * page-drawer-3.
   */
  readonly menuId: string;
  /** Id of the page content the drawer slides over. */
  readonly contentId: string;
}

/**
 * The page's drawer: a header with the configured picture and titles, the configured items
 * (scrolling), and the About entry fixed at the bottom.
 */
export function NavigationDrawer({ drawer, menuId, contentId }: NavigationDrawerProps) {
  const { fonts, assets } = usePlatform();
  const shown = useDrawerInLook(drawer);
  const vars = useMemo(() => drawerCssVars(shown, fonts), [shown, fonts]);
  // Covered pages stay mounted: their drawers must not answer edge swipes meant for the page on top.
  const [enabled, setEnabled] = useState(true);
  useIonViewWillEnter(() => setEnabled(true));
  useIonViewDidLeave(() => setEnabled(false));
  const alignDivider = useRef<(() => void) | null>(null);

  return (
    <IonMenu
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      disabled={!enabled}
      className="drawer"
      style={vars as CSSProperties}
      onIonWillOpen={() => alignDivider.current?.()}
      onIonDidClose={(event) => {
        // Closed by the user (Escape, a tap beside it, a swipe), not by an entry that goes on:
        // the focus goes back to the button that opens the drawer.
        if (event.detail?.role === undefined) return;
        const content = document.getElementById(contentId);
        content?.querySelector<HTMLElement>('.app-bar__leading')?.focus({ preventScroll: true });
      }}
    >
      <div className="drawer__panel">
        <div
          className="drawer__header"
          style={{ backgroundImage: `url(${JSON.stringify(assets.url(drawer.headerImage))})` }}
        >
          <div className="drawer__header-title primary-text-headline-5">{drawer.headerTitle}</div>
          <div className="drawer__header-subtitle primary-text-subtitle-1">
            {drawer.headerSubtitle || '\u200b'}
          </div>
        </div>
        <nav className="drawer__items" aria-label="Screens">
          {drawer.items.map((item, i) =>
            item.kind === 'screen' ? (
              <DrawerScreenEntry key={i} screen={item.screen} />
            ) : item.kind === 'heading' ? (
              <DrawerHeadingView key={i} title={item.title} />
            ) : (
              <DrawerDividerView key={i} divider={item} />
            ),
          )}
        </nav>
        <div className="drawer__bottom">
          <BottomDivider alignRef={alignDivider} />
          <KeepAllDrawerEntry menuId={menuId} />
          <DrawerAboutEntry menuId={menuId} />
        </div>
      </div>
    </IonMenu>
  );
}

/**
 * The 0.4-thick line above the About entry, one device row at this screen's ratio. The drawer
 * slides in a layer of its own, where boxes are placed on whole CSS pixels: the line is a hard
 * band of a gradient in a 2 px strip, put on the first whole device row of the strip once the
 * drawer is laid out (`alignRef`).
 */
function BottomDivider({ alignRef }: { alignRef: RefObject<(() => void) | null> }) {
  const ratio = useDevicePixelRatio();
  const thickness = hairlineWidth(0.4, ratio);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    alignRef.current = () => {
      const band = strip.current;
      if (!band) return;
      const top = band.getBoundingClientRect().top * ratio;
      const from = (Math.ceil(top - 1e-3) - top) / ratio;
      band.style.backgroundImage =
        `linear-gradient(to bottom, transparent ${from}px, var(--color-on-background) ${from}px, ` +
        `var(--color-on-background) ${from + thickness}px, transparent ${from + thickness}px)`;
    };
    return () => {
      alignRef.current = null;
    };
  }, [alignRef, ratio, thickness]);
  return (
    <div className="drawer__bottom-divider" role="separator" style={{ height: thickness }}>
      <div className="drawer__bottom-divider-line" ref={strip} />
    </div>
  );
}

/**
 * The remaining props land on the button element; their type admits just string-valued data
 * attributes, which mark the row's kind and route.
 */
function DrawerTile({
  icon,
  title,
  onClick,
  ...data
}: { icon: ReactNode; title: string; onClick: () => void } & Record<`data-${string}`, string>) {
  return (
    <button type="button" className="drawer-tile ion-activatable" onClick={onClick} {...data}>
      <span className="drawer-tile__leading">{icon}</span>
      <span className="drawer-tile__title text-subtitle-1">{title}</span>
      <IonRippleEffect />
    </button>
  );
}

/** Opens its screen, also when it is the one shown: a second copy goes on top. */
function DrawerScreenEntry({ screen }: { screen: ScreenConfig }) {
  const navigator = useNavigator();
  const { navigation } = useServices();
  return (
    <DrawerTile
      icon={<GlyphIcon glyph={screen.icon} />}
      title={screen.title}
      data-drawer-item="screen"
      data-route={screen.route}
      onClick={() => navigation.openScreenFromDrawer(navigator, screen)}
    />
  );
}

function DrawerAboutEntry({ menuId }: { menuId: string }) {
  const navigator = useNavigator();
  return (
    <DrawerTile
      icon={<IonIcon aria-hidden="true" icon={infoIcon} className="drawer-tile__about-icon" />}
      title="About"
      data-drawer-item="about"
      onClick={async () => {
        // Closed first, or the drawer stays open over the pushed page.
        await menuController.close(menuId);
        // Reached only when the close has resolved; if it rejects, nothing is pushed.
        navigator.pushNamed(ABOUT_ROUTE);
      }}
    />
  );
}

/** A shelf's name over its books; its books follow it in the list. */
function DrawerHeadingView({ title }: { title: string }) {
  return (
    <h2 className="drawer-heading text-subtitle-2" data-drawer-item="heading">
      {title}
    </h2>
  );
}

/**
 * `height` is the room the divider takes in the list and `thickness` that of the line inside it.
 * With a height of 16 and a thickness of 1, a 1 px line sits in a 16 px box. The indent is applied
 * at the inline start, so it changes sides in right-to-left text.
 */
function DrawerDividerView({ divider }: { divider: DrawerDivider }) {
  return (
    <div
      className="drawer-divider"
      data-drawer-item="divider"
      role="separator"
      style={{ height: divider.height }}
    >
      <div
        className="drawer-divider__line"
        style={{ height: divider.thickness, marginInlineStart: divider.indent }}
      />
    </div>
  );
}
