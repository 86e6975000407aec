import { createContext, useContext } from 'react';
import type { Theme } from '@/config/types';
import { useOptionalAppConfig } from '@/services/context';

/** The theme of the page a view is drawn in (set by the page frame). */
export const PageThemeContext = createContext<Theme | null>(null);

/** The page's theme; outside a page, the app theme. */
export function usePageTheme(): Theme {
  const pageTheme = useContext(PageThemeContext);
  const config = useOptionalAppConfig();
  const theme = pageTheme ?? config?.theme;
  if (!theme) throw new Error('Theme is not provided above this view');
  return theme;
}
