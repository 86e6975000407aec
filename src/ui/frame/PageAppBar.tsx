import { appBarElevated } from '@/shared/theme/cssVars';
import { AppBarToolbar } from './AppBarToolbar';
import { useFrame } from './FrameContext';

/** Toolbar height of the fixed app bar, below the status bar. */
export const TOOLBAR_HEIGHT = 56;

/** The fixed app bar of ordinary pages. */
export function PageAppBar() {
  const { theme } = useFrame();
  return (
    <header
      className={'app-bar' + (appBarElevated(theme) ? ' app-bar--elevated' : '')}
      data-app-bar="fixed"
    >
      <AppBarToolbar height={TOOLBAR_HEIGHT} />
    </header>
  );
}
