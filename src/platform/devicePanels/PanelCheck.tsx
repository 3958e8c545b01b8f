// A switch of the side panel: a checkbox and its label, bound to one setting of the simulated phone.
import React from 'react';

export function PanelCheck({
  checked,
  onChange,
  testId,
  children,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <label>
      <input type="checkbox" checked={checked} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />
      {children}
    </label>
  );
}
