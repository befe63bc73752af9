import { fontFamilyCss } from '../ui_kit/app_theme';

/** The Zestro on/off switch; it keeps no state: a tap reports the opposite of `value`. */
export function CustomSwitch({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="Zestro"
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        width: 85,
        height: 35,
        padding: 0,
        border: '2px solid #ffffff',
        borderRadius: 24,
        background: 'url("/assets/images/switch_backgroud.png") center / cover no-repeat',
        cursor: 'pointer',
        overflow: 'visible',
        boxSizing: 'border-box',
      }}
    >
      <img
        src="/assets/images/zestro.png"
        alt=""
        width={45}
        height={45}
        style={{ position: 'absolute', top: -7, [value ? 'left' : 'right']: -6 }}
      />
      <span
        style={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          [value ? 'right' : 'left']: 10,
          fontFamily: fontFamilyCss('SF Pro Display'),
          fontSize: 15,
          fontWeight: 500,
          color: '#ffffff',
        }}
      >
        {value ? 'ON' : 'OFF'}
      </span>
    </button>
  );
}
