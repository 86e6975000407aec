import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import type { ScreenConfig } from '@/config/types';
import { LEADING_DRAWER } from '@/config/appBar';
import { useServices } from '@/services/context';
import { usePagePath } from '@/shared/navigation/PageScope';
import { BannerBar } from '@/ads/banner/BannerBar';
import { usePageSearch } from '@/ui/search/usePageSearch';
import { argbToCss } from '@/shared/theme/color';
import { themeCssVars } from '@/shared/theme/cssVars';
import { PageThemeContext } from '@/shared/theme/PageTheme';
import { useThemeInLook } from '@/shared/theme/useLook';
import { FrameContext, type Frame, type PageFind } from './FrameContext';
import { NavigationDrawer } from './NavigationDrawer';
import { PageAppBar } from './PageAppBar';
import { SearchCrossFade } from './SearchCrossFade';
import { useAfterFrame } from './useAfterFrame';
import { useKeptFocus } from './useKeptFocus';
import '@/shared/theme/typography.css';
import '@/shared/theme/focus.css';
import './frame.css';

export interface PageFrameProps {
  readonly screen: ScreenConfig;
  readonly children: ReactNode;
  /** 'fixed': the frame draws the PageAppBar; 'custom': the page's own `customHeader`. */
  readonly header?: 'fixed' | 'custom';
  /** The page's own app bar, drawn before the content like the fixed one (the dashboard's). */
  readonly customHeader?: ReactNode;
  /** The page's own find, offered in place of the search. */
  readonly find?: PageFind;
}

let framesCreated = 0;

/**
 * Every page is drawn in this frame: the screen's theme (else the app's), the page background,
 * the drawer when the screen asks for one, the app bar, the page's search and the banner bar.
 */
export function PageFrame({
  screen,
  children,
  header = 'fixed',
  customHeader,
  find,
}: PageFrameProps) {
  const { config, platform, ratePrompt } = useServices();
  const { fonts } = platform;
  const theme = useThemeInLook(screen.theme ?? config.theme);
  const vars = useMemo(() => themeCssVars(theme, fonts), [theme, fonts]);
  // Each page instance gets its own drawer, so ids are per instance, not per route.
  const [ids] = useState(() => {
    const n = ++framesCreated;
    return { menu: `page-drawer-${n}`, content: `page-content-${n}` };
  });
  const search = usePageSearch();
  const path = usePagePath();
  const hasDrawer = screen.leading === LEADING_DRAWER;
  const frame = useMemo<Frame>(
    () => ({ screen, theme, menuId: hasDrawer ? ids.menu : null, search, find }),
    [screen, theme, hasDrawer, ids.menu, search, find],
  );

  useAfterFrame(() => ratePrompt.maybeShow());
  const main = useRef<HTMLDivElement>(null);
  useKeptFocus(main);

  return (
    <IonPage
      className="page-frame"
      data-route={screen.route}
      data-path={path}
      data-screen-kind={screen.kind}
      style={{ ...vars, background: argbToCss(theme.scaffoldBackgroundColor) } as CSSProperties}
    >
      <PageThemeContext.Provider value={theme}>
        <FrameContext.Provider value={frame}>
          {hasDrawer && (
            <NavigationDrawer drawer={config.drawer} menuId={ids.menu} contentId={ids.content} />
          )}
          <div id={ids.content} className="page-frame__main" ref={main}>
            {/* The bar comes first: the page's banner, and the first stop of the keyboard. */}
            {header === 'fixed' ? <PageAppBar /> : customHeader}
            <main className="page-frame__body">
              {header === 'fixed' ? (
                <SearchCrossFade variant="page">{children}</SearchCrossFade>
              ) : (
                children
              )}
            </main>
            <footer className="page-frame__bottom">
              <BannerBar screen={screen} />
            </footer>
          </div>
        </FrameContext.Provider>
      </PageThemeContext.Provider>
    </IonPage>
  );
}
