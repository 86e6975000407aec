import { useMemo, type CSSProperties } from 'react';
import { useAppConfig, usePlatform } from '@/services/context';
import { argbToCss } from './color';
import { themeCssVars } from './cssVars';
import { useThemeInLook } from './useLook';
import './appDialog.css';

/** CSS class of dialogs drawn in the app theme. */
export const APP_DIALOG_CLASS = 'app-dialog';

/**
 * Dialogs lie outside every page, so they take the app theme's colours and text styles
 * themselves: dialog colour, title and message in the text theme, buttons in the primary colour.
 */
export function useAppDialogStyle(): CSSProperties {
  const theme = useThemeInLook(useAppConfig().theme);
  const { fonts } = usePlatform();
  return useMemo(
    () =>
      ({
        ...themeCssVars(theme, fonts),
        '--background': argbToCss(theme.dialogBackgroundColor),
      }) as CSSProperties,
    [theme, fonts],
  );
}
