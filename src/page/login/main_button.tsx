import { useScreenUtil } from '@/framework/screen_util';
import { PublicView } from '@/tools/public_view';
import { loginColors } from './login_theme';

export interface MainButtonProps {
  label: string;
  /** Inactive buttons wear grey; what a press does stays the page's business. */
  active?: boolean;
  onPressed: () => void;
}

/** The full-width gradient button of the sign-in pages. */
export function MainButton({ label, active = true, onPressed }: MainButtonProps) {
  const { h } = useScreenUtil();
  return PublicView.buildGradientButton({
    startColor: active ? loginColors.buttonStart : loginColors.inactiveStart,
    endColor: active ? loginColors.buttonEnd : loginColors.inactiveEnd,
    labelColor: active ? loginColors.buttonLabel : loginColors.inactiveLabel,
    label,
    onPressed,
    height: h(50),
  });
}
