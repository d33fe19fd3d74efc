/*
 * Draws a 48-unit header in scaled sizes, with the title always present and the back button
 * depending on the caller's handler.
 */
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { profileImage } from '../images';
import './titleBar.css';

/** The profile screens' centred title, with a back arrow on the left when the screen can be left. */
export function ProfileTitleBar({
  title,
  onBack,
  className,
}: {
  title: string;
  /**
   * Leaving this out removes the button altogether instead of disabling it.
   */
  onBack?: () => void;
  /**
   * Added after the bar's own class; when absent it becomes an empty string, so "undefined" never
   * ends up among the classes.
   */
  className?: string;
}): ReactNode {
  return (
    <header className={`profile-title-bar ${className ?? ''}`} style={{ height: ds.h(48) }}>
      {onBack ? (
        <button
          type="button"
          className="profile-title-back"
          aria-label="返回"
          style={{ left: ds.w(8) }}
          onClick={onBack}
        >
          <img src={profileImage('icon_back_dark')} alt="" style={{ width: ds.w(22), height: ds.w(22) }} />
        </button>
      ) : null}
      <span style={{ fontSize: ds.sp(17), fontWeight: 600, color: appColors.textPrimary }}>{title}</span>
    </header>
  );
}
