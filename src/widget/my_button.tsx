import { AppTheme } from '../page/common/app_theme';
import './widget.css';

export interface MyButtonProps {
  title: string;
  fontSize?: number;
  /** Laid over the button at 12 % while it is pressed. */
  pressedColor?: string;
  backgroundColor?: string;
  height?: number;
  width?: number;
  /** Without it the button is disabled and grey. */
  onPressed?: () => void;
  radius?: number;
  testId?: string;
}

const DISABLED_COLOR = '#9E9E9E';

/** The app's filled text button: a bold white title on the theme's primary colour. */
export function MyButton({
  title,
  fontSize = 16,
  pressedColor = '#FFFFFF',
  backgroundColor = AppTheme.primaryColor,
  height = 44,
  width = 0,
  onPressed,
  radius = 0,
  testId,
}: MyButtonProps) {
  const disabled = onPressed === undefined;
  return (
    <button
      type="button"
      className="my-button"
      data-testid={testId}
      disabled={disabled}
      onClick={disabled ? undefined : () => onPressed()}
      style={{
        fontSize,
        minWidth: width,
        minHeight: height,
        borderRadius: radius,
        background: disabled ? DISABLED_COLOR : backgroundColor,
        ['--pressed-color' as string]: pressedColor,
      }}
    >
      {title}
    </button>
  );
}
