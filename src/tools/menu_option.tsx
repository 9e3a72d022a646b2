import { useScreenUtil } from '@/framework/screen_util';

export interface MenuOptionProps {
  /** Kept for the callers' sake; the leading slot stays empty. */
  leading?: string;
  label: string;
  /** A value shown before the arrow (a size, a state); it is part of the row's name. */
  value?: string;
  onTap: () => void;
}

/** A settings row: an empty leading slot, the bold label, an optional value and a forward arrow. */
export function MenuOption({ label, value, onTap }: MenuOptionProps) {
  const { sp } = useScreenUtil();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'left',
      }}
    >
      <span style={{ width: 40, marginRight: 16 }} />
      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 'bold', color: '#181818' }}>{label}</span>
      {value !== undefined && (
        <span aria-live="polite" style={{ marginRight: 8, fontSize: sp(13), color: '#767676' }}>
          {value}
        </span>
      )}
      <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#EAEAEA" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
      </svg>
    </button>
  );
}
