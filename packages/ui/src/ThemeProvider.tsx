import type { Href } from 'expo-router';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { makeThemeTokens, type KitConfig, type ThemeTokens } from './theme';

const KitConfigContext = createContext<KitConfig | null>(null);

/** What the app tells the kit once, at its root. */
export type KitSettings = {
  /** Where the settings shortcut leads. */
  settingsHref: Href | null;
  /**
   * A text size factor the kit applies itself. The platform's own font scale already reaches
   * native text; this one is for trying large text where the platform has none (the browser).
   */
  fontScale: number;
};

const DEFAULT_SETTINGS: KitSettings = { settingsHref: null, fontScale: 1 };
const KitSettingsContext = createContext<KitSettings>(DEFAULT_SETTINGS);

/** Hands the exam's configuration to the kit; null until the content is loaded. */
export function KitConfigProvider({
  config,
  settingsHref = null,
  fontScale = 1,
  children,
}: {
  config: KitConfig | null;
  settingsHref?: Href | null;
  fontScale?: number;
  children: ReactNode;
}) {
  const settings = useMemo(() => ({ settingsHref, fontScale }), [settingsHref, fontScale]);
  return (
    <KitConfigContext.Provider value={config}>
      <KitSettingsContext.Provider value={settings}>{children}</KitSettingsContext.Provider>
    </KitConfigContext.Provider>
  );
}

export function useKitConfig(): KitConfig | null {
  return useContext(KitConfigContext);
}

export function useKitSettings(): KitSettings {
  return useContext(KitSettingsContext);
}

export function useTheme(): ThemeTokens {
  const config = useKitConfig();
  const theme = config?.theme;
  return useMemo(() => makeThemeTokens(theme), [theme]);
}
