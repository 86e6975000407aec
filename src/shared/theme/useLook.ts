import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { CardStyle, DrawerConfig, Theme } from '@/config/types';
import { ServicesContext, useOptionalAppConfig } from '@/services/context';
import { lookOf, type Appearance, type Look } from './appearance';
import { themeCssVars } from './cssVars';
import { cardInLook, drawerInLook, pageColorsOf, themeInLook, type PageColors } from './lookColors';

const stillAppearance = { subscribe: () => () => {}, state: null } as const;

function useAppearanceState(appearance: Appearance | undefined) {
  const source = appearance ?? stillAppearance;
  return useSyncExternalStore(source.subscribe, () => source.state);
}

/** The look the app is in now (light where the app has no appearance service). */
export function useLook(): Look {
  const services = useContext(ServicesContext);
  const state = useAppearanceState(services?.appearance);
  return state ? lookOf(state) : 'light';
}

/** The user's text size against the default (1 where the app has no appearance service). */
export function useTextScale(): number {
  const services = useContext(ServicesContext);
  return useAppearanceState(services?.appearance)?.textScale ?? 1;
}

/** `theme` as the current look shows it. */
export function useThemeInLook(theme: Theme): Theme {
  const look = useLook();
  const scale = useTextScale();
  const config = useOptionalAppConfig();
  return config ? themeInLook(theme, look, config.darkVariant, scale) : theme;
}

export function useDrawerInLook(drawer: DrawerConfig): DrawerConfig {
  const look = useLook();
  const scale = useTextScale();
  const config = useOptionalAppConfig();
  return config ? drawerInLook(drawer, look, config.darkVariant, scale) : drawer;
}

/** The colours pages are drawn in now; null for their own. */
export function usePageColors(): PageColors | null {
  const look = useLook();
  const config = useOptionalAppConfig();
  return config ? pageColorsOf(look, config.darkVariant) : null;
}

/**
 * Tells the document what the app looks like: the browser's own controls and scroll bars
 * follow `color-scheme`, and styles outside any page read `data-look`.
 */
export function useDocumentLook(): void {
  const look = useLook();
  const services = useContext(ServicesContext);
  const config = services?.config;
  const fonts = services?.platform.fonts;
  useEffect(() => {
    const root = document.documentElement;
    root.dataset.look = look;
    root.style.colorScheme = look === 'dark' ? 'dark' : 'light';
    if (look !== 'dark' || !config || !fonts) return;
    // What is drawn outside the pages (the contents list, menus) reads the dark theme here.
    const vars = themeCssVars(config.darkVariant.theme, fonts);
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
    return () => {
      for (const name of Object.keys(vars)) root.style.removeProperty(name);
    };
  }, [look, config, fonts]);
}

/** A dashboard card as the current look shows it. */
export function useCardInLook<C extends CardStyle>(card: C): C {
  const look = useLook();
  const scale = useTextScale();
  const config = useOptionalAppConfig();
  return useMemo(
    () => (config ? cardInLook(card, look, config.darkVariant, scale) : card),
    [card, look, config, scale],
  );
}

/** Keeps the document's look (see useDocumentLook); drawn once under the services. */
export function DocumentLook(): null {
  useDocumentLook();
  return null;
}
