import React, { createContext, useContext } from 'react';

// The UI kit's theme: its primary colour is set by the app root on every render.
export interface Theme {
  primary: string;
}
const theme: Theme = { primary: '#05BA7B' };

export function setPrimaryColor(color: string): void {
  theme.primary = color;
}
export function primaryColor(): string {
  return theme.primary;
}

const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
