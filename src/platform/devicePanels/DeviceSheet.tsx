// The look of sheets that other apps and the system put over the phone screen (WeChat, Apple,
// the dialler). Plain react-dom: they are drawn by the simulated phone, not by the app.
import React from 'react';

/**
 * `testId` is also the React key of the button, so it must be unique within one sheet.
 */
export interface SheetButton {
  label: string;
  testId: string;
  /**
   * Gives the same green fill with white text in both themes; other buttons take a grey that
   * follows `dark`.
   */
  primary?: boolean;
  /**
   * Pressing does not close the sheet by itself; the caller has to stop rendering it.
   */
  onPress: () => void;
}

/**
 * Keeps no state and fills its nearest positioned ancestor, with the box aligned to the bottom
 * edge. The dimmed backdrop has no click handler, so a tap outside the box does nothing here.
 */
export function DeviceSheet({
  testId,
  title,
  children,
  buttons,
  dark,
}: {
  testId: string;
  title: string;
  children?: React.ReactNode;
  /**
   * Shown left to right in the given order, sharing the width equally.
   */
  buttons: SheetButton[];
  dark?: boolean;
}): React.JSX.Element {
  // Shared by the title, the body and the non-primary buttons, so their text stays readable on
  // either background.
  const fg = dark ? '#fff' : '#111';
  return (
    <div
      data-testid={testId}
      role="dialog"
      aria-label={title}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'flex-end' }}
    >
      <div
        style={{
          width: '100%',
          background: dark ? '#1c1c1e' : '#fff',
          color: fg,
          borderRadius: '14px 14px 0 0',
          padding: '16px 16px 20px',
          boxSizing: 'border-box',
          fontSize: 14,
        }}
      >
        <div style={{ fontWeight: 600, fontSize: 16, marginBottom: 10 }}>{title}</div>
        <div style={{ marginBottom: 14, lineHeight: 1.5 }}>{children}</div>
        <div style={{ display: 'flex', gap: 10 }}>
          {buttons.map((b) => (
            <button
              key={b.testId}
              type="button"
              data-testid={b.testId}
              onClick={b.onPress}
              style={{
                flex: 1,
                padding: '10px 0',
                borderRadius: 8,
                border: 'none',
                fontSize: 15,
                cursor: 'pointer',
                background: b.primary ? '#07C160' : dark ? '#3a3a3c' : '#f2f2f2',
                color: b.primary ? '#fff' : fg,
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
