// An on/off switch in the platform's look: the theme's primary blue when on, a light grey track off.
import type { ReactElement } from 'react';
import { AppTheme } from '../ui_kit/app_theme';

export function AdaptiveSwitch({ label, value, onChanged }: { label: string; value: boolean; onChanged: (value: boolean) => void }): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width: 51,
        height: 31,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        borderRadius: 16,
        background: value ? AppTheme.of().primary : '#E5E7EB',
        transition: 'background 150ms ease-out',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: '0 2px 4px #00000033',
          transition: 'left 150ms ease-out',
        }}
      />
    </button>
  );
}
