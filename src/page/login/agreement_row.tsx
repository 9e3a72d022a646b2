import type { CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { agreementTitles } from './agreement_pages';
import { CheckCircleIcon } from './login_icons';
import { loginColors } from './login_theme';

export interface AgreementRowProps {
  /** The text before the links. */
  lead: string;
  /** Leaves the checkbox out when absent (the dialog's version). */
  checkbox?: { agreed: boolean; onChange: (agreed: boolean) => void };
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

const link: CSSProperties = { display: 'inline', padding: 0, border: 'none', background: 'none', font: 'inherit', color: loginColors.link };

/** The lead text, "《用户协议》和《隐私政策》", and optionally the checkbox in front. */
export function AgreementRow({ lead, checkbox, onOpenUserAgreement, onOpenPrivacyPolicy }: AgreementRowProps) {
  const { w, sp } = useScreenUtil();
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), fontSize: sp(12), lineHeight: 1.6, color: loginColors.muted }}>
      {checkbox && (
        <button
          type="button"
          role="checkbox"
          aria-checked={checkbox.agreed}
          aria-label="同意用户协议和隐私政策"
          onClick={() => checkbox.onChange(!checkbox.agreed)}
          // Padding widens the touch area around the small circle; the margin keeps the row's layout.
          style={{ display: 'flex', flexShrink: 0, padding: 12, margin: -10, border: 'none', background: 'none' }}
        >
          <CheckCircleIcon size={sp(16)} checked={checkbox.agreed} color={loginColors.accent} />
        </button>
      )}
      <p style={{ margin: 0, whiteSpace: 'pre-wrap' }}>
        {lead}
        <button type="button" style={link} onClick={onOpenUserAgreement}>
          {`《${agreementTitles.user}》`}
        </button>
        和
        <button type="button" style={link} onClick={onOpenPrivacyPolicy}>
          {`《${agreementTitles.privacy}》`}
        </button>
      </p>
    </div>
  );
}
