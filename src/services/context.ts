import { createContext, useContext } from 'react';
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import type { AppNavigator } from '@/shared/navigation/types';
import type { RootNavigator } from '@/shared/navigation/createNavigator';
import type { AppServices } from './AppServices';

/** The app's services, provided once at the root. */
export const ServicesContext = createContext<AppServices | null>(null);
/** The navigator as the views of one page see it (the root's outside every page). */
export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RootNavigatorContext = createContext<RootNavigator | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this view`);
  return value;
}

export const useServices = (): AppServices => required(useContext(ServicesContext), 'AppServices');
export const useAppConfig = (): AppConfig => useServices().config;
export const usePlatform = (): Platform => useServices().platform;
/** The configuration where a view may also be drawn outside the app (tests of one view). */
export const useOptionalAppConfig = (): AppConfig | undefined =>
  useContext(ServicesContext)?.config;
export const useNavigator = (): AppNavigator => required(useContext(NavigatorContext), 'Navigator');
export const useRootNavigator = (): RootNavigator =>
  required(useContext(RootNavigatorContext), 'Navigator');
