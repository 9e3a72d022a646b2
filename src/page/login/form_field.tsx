import type { HTMLAttributes, ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { ClearIcon, EyeIcon } from './login_icons';
import { loginColors } from './login_theme';

export interface FormFieldProps {
  /** The hint, which also names the field. */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Hidden characters (a password). */
  obscured?: boolean;
  /** "off" unless given, so that the browser offers no password store for the passwords. */
  autoComplete?: string;
  /** Shown at the end of the field. */
  trailing?: ReactNode;
}

/** A rounded text field; nothing typed is changed (no trimming, no length cap). */
export function FormField({ hint, value, onChange, inputMode, obscured = false, autoComplete = 'off', trailing }: FormFieldProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <div
      data-field
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(50),
        padding: `0 ${w(8)}px 0 ${w(18)}px`,
        borderRadius: h(25),
        background: loginColors.field,
      }}
    >
      <input
        type={obscured ? 'password' : 'text'}
        inputMode={inputMode}
        aria-label={hint}
        placeholder={hint}
        value={value}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: sp(15),
          color: loginColors.text,
        }}
      />
      {trailing}
    </div>
  );
}

const iconButton = { display: 'flex', padding: 8, border: 'none', background: 'none' } as const;

/** Empties the field; shown only while the field holds text. */
export function ClearButton({ visible, onClear }: { visible: boolean; onClear: () => void }) {
  const { sp } = useScreenUtil();
  if (!visible) return null;
  return (
    <button type="button" aria-label="清空" onClick={onClear} style={iconButton}>
      <ClearIcon size={sp(18)} />
    </button>
  );
}

/** The eye toggle: an open eye while the password is hidden, a crossed-out one while it is shown. */
export function EyeToggle({ label = '显示密码', shown, onToggle }: { label?: string; shown: boolean; onToggle: () => void }) {
  const { sp } = useScreenUtil();
  return (
    <button type="button" aria-label={label} aria-pressed={shown} onClick={onToggle} style={iconButton}>
      <EyeIcon size={sp(20)} crossed={shown} />
    </button>
  );
}
