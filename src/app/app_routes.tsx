import { createContext, useContext, type ReactNode } from 'react';

/**
 * The app's full screens, made by the app root: the home screen and the meter list open each other,
 * and this keeps their modules from importing each other.
 */
export interface AppRoutes {
  homePage(title: string): ReactNode;
  esiPayScreen(): ReactNode;
}

export const AppRoutesContext = createContext<AppRoutes | null>(null);

export function useAppRoutes(): AppRoutes {
  const routes = useContext(AppRoutesContext);
  if (!routes) throw new Error('useAppRoutes() outside MyApp');
  return routes;
}
