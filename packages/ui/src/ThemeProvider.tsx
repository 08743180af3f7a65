import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { makeThemeTokens, type KitConfig, type ThemeTokens } from './theme';

const KitConfigContext = createContext<KitConfig | null>(null);

/** Hands the exam's configuration to the kit; null until the content is loaded. */
export function KitConfigProvider({
  config,
  children,
}: {
  config: KitConfig | null;
  children: ReactNode;
}) {
  return <KitConfigContext.Provider value={config}>{children}</KitConfigContext.Provider>;
}

export function useKitConfig(): KitConfig | null {
  return useContext(KitConfigContext);
}

export function useTheme(): ThemeTokens {
  const config = useKitConfig();
  const theme = config?.theme;
  return useMemo(() => makeThemeTokens(theme), [theme]);
}
