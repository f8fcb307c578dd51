// Small line icons of the report pages, drawn inline so they take the colour they are given.

interface IconProps {
  /**
   * Used for both width and height. The viewBox stays 24 by 24, so line widths scale along with
   * the shape.
   */
  size?: number;
  color?: string;
}

/**
 * Hidden from assistive technology because the AI button around it carries its own label. The
 * filled dots switch the inherited stroke off, which would otherwise enlarge them.
 */
export function RobotIcon({ size = 28, color = '#FFFFFF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 3v3" />
      <circle cx="12" cy="2.6" r="1" fill={color} stroke="none" />
      <rect x="4" y="6" width="16" height="12" rx="3" />
      <circle cx="9" cy="12" r="1.5" fill={color} stroke="none" />
      <circle cx="15" cy="12" r="1.5" fill={color} stroke="none" />
      <path d="M9.5 15.5h5" />
      <path d="M2 11v3M22 11v3" />
      <path d="M8 18v3M16 18v3" />
    </svg>
  );
}

/**
 * Announced as an image with a label, which is also how the tests tell it from the warning icon.
 */
export function CheckIcon({ size = 12, color = '#FFFFFF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="正常" role="img" fill="none" stroke={color} strokeWidth={3.2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * The label "警告" is the counterpart of the check icon's "正常"; changing either breaks the badge
 * tests.
 */
export function WarningIcon({ size = 12, color = '#FFFFFF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="警告" role="img" fill="none" stroke={color} strokeWidth={3} strokeLinecap="round">
      <path d="M12 5v9" />
      <circle cx="12" cy="19" r="1.6" fill={color} stroke="none" />
    </svg>
  );
}

/**
 * The colour fills only the triangle; the exclamation mark stays white, so a pale colour would
 * hide it.
 */
export function TriangleWarningIcon({ size = 20, color = '#FFA000' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5L1.5 21h21L12 2.5z" fill={color} />
      <path d="M12 9v6" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
      <circle cx="12" cy="18" r="1.3" fill="#fff" />
    </svg>
  );
}

/**
 * Closed adds a slash across the same open eye and leaves the rest of the drawing unchanged.
 */
export function EyeIcon({ size = 18, color = '#348EFA', closed = false }: IconProps & { closed?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {closed && <path d="M3 3l18 18" />}
    </svg>
  );
}

/**
 * The svg's fill of none is inherited by the lens too, so only outlines are drawn.
 */
export function CameraIcon({ size = 64, color = '#9E9E9E' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <path d="M3 8h4l2-3h6l2 3h4v11H3z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  );
}

/**
 * The radius of 9.5 plus half the 1.8 stroke reaches 10.4 from the centre at 12, which keeps the
 * ring inside the box.
 */
export function ErrorIcon({ size = 64, color = '#F44336' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6" />
      <circle cx="12" cy="16.5" r="1.1" fill={color} stroke="none" />
    </svg>
  );
}

/**
 * The shaft ends at 18 and its round cap reaches 19.2, so it meets the arrowhead's point at 19
 * without a gap.
 */
export function ForwardArrowIcon({ size = 14, color = '#FFFFFF' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 12h13M13 6l6 6-6 6" />
    </svg>
  );
}
