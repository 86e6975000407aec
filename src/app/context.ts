/*
 * Hands the configuration, the platform and the two navigators down the React tree. The contexts
 * start as null, and the hooks pass what they read through one shared check, so a view gets either
 * a real value or an error while it renders.
 */
import { createContext, useContext } from 'react';
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import type { AppNavigator } from './navigation/types';
import type { RootNavigator } from './navigation/createNavigator';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
/** The navigator as the views of one page see it (the root's outside every page). */
export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RootNavigatorContext = createContext<RootNavigator | null>(null);

function required<T>(value: T | null, what: string): T {
  // Only null counts as absent: useAppConfig outside its provider throws "AppConfig is not
  // provided above this view".
  if (value === null) throw new Error(`${what} is not provided above this view`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'Platform');
export const useNavigator = (): AppNavigator => required(useContext(NavigatorContext), 'Navigator');
export const useRootNavigator = (): RootNavigator =>
  required(useContext(RootNavigatorContext), 'Navigator');
