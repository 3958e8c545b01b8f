import React from 'react';

// Placeholder until the toast kit lands.
export function ToastProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
