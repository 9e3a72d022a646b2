/*
 * Asks for consent to the two agreements in an alert dialog and reports the choice through
 * onClose. The buttons pass false or true to it, while the two links open their web pages through
 * agreementPages and leave onClose uncalled, so reading a document does not answer the question.
 */
import type { AgreementPages } from './agreement_pages';
import { openPrivacyPolicy, openUserAgreement } from './agreement_pages';
import { AgreementRow } from './agreement_row';
import { AlertDialog } from '@/tools/alert_dialog';
import { loginColors } from './login_theme';

export interface AgreementDialogProps {
  agreementPages: AgreementPages;
  /** True for "同意并登录", false for "取消". */
  onClose: (agreed: boolean) => void;
}

/** "用户协议及隐私政策": the agreement row without its checkbox, "取消" and "同意并登录". */
export function AgreementDialog({ agreementPages, onClose }: AgreementDialogProps) {
  return (
    <AlertDialog
      title="用户协议及隐私政策"
      primaryColor={loginColors.accent}
      buttons={[
        { label: '取消', onPressed: () => onClose(false) },
        { label: '同意并登录', onPressed: () => onClose(true), primary: true },
      ]}
    >
      <AgreementRow
        lead="我已阅读并同意"
        onOpenUserAgreement={() => openUserAgreement(agreementPages)}
        onOpenPrivacyPolicy={() => openPrivacyPolicy(agreementPages)}
      />
    </AlertDialog>
  );
}
