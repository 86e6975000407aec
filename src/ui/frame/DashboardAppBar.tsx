import { useLayoutEffect, useRef } from 'react';
import { appBarElevated } from '@/shared/theme/cssVars';
import { AppBarToolbar } from './AppBarToolbar';
import { useFrame } from './FrameContext';
import type { ScrollViewport } from './scrollViewport';

/**
 * The app bar as a header that scrolls away with the content under it: neither pinned nor
 * floating, its toolbar fading as it leaves, with its shadow while content is under it.
 */
export function DashboardAppBar({
  viewport,
  toolbarHeight,
}: {
  viewport: ScrollViewport;
  toolbarHeight: number;
}) {
  const { theme } = useFrame();
  const header = useRef<HTMLElement | null>(null);
  const elevated = appBarElevated(theme);

  useLayoutEffect(() => {
    const element = header.current;
    const toolbar = element?.querySelector<HTMLElement>('.app-bar__toolbar-area');
    if (!element || !toolbar) return;
    const update = () => {
      const full = element.offsetHeight;
      if (full === 0) return; // hidden page
      // A bar the keyboard's focus is in comes back into view, over the content.
      const focused = element.matches(':focus-within');
      const shift = focused ? 0 : Math.min(Math.max(viewport.state.scrollTop, 0), full);
      const statusBar = full - toolbarHeight;
      const visibleToolbar = full - shift - statusBar;
      element.style.transform = shift > 0 ? `translateY(${-shift}px)` : '';
      toolbar.style.opacity = String(Math.min(1, Math.max(0, visibleToolbar / toolbarHeight)));
      element.classList.toggle('app-bar--elevated', elevated && viewport.state.scrollTop > 0);
      element.toggleAttribute('data-scrolled-away', shift >= full);
    };
    update();
    element.addEventListener('focusin', update);
    element.addEventListener('focusout', update);
    const unsubscribe = viewport.subscribe(update);
    return () => {
      element.removeEventListener('focusin', update);
      element.removeEventListener('focusout', update);
      unsubscribe();
    };
  }, [viewport, toolbarHeight, elevated]);

  return (
    <header ref={header} className="app-bar app-bar--scroll-away" data-app-bar="dashboard">
      <AppBarToolbar height={toolbarHeight} />
    </header>
  );
}
