import { createContext, useContext } from 'react';
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import type { AppNavigator } from './navigation/types';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const PlatformContext = createContext<Platform | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not provided above this view`);
  return value;
}

export const useAppConfig = (): AppConfig => required(useContext(AppConfigContext), 'AppConfig');
export const usePlatform = (): Platform => required(useContext(PlatformContext), 'Platform');
export const useNavigator = (): AppNavigator => required(useContext(NavigatorContext), 'Navigator');
