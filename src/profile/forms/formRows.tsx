/*
 * Provides the pieces from which the profile forms are stacked: a plain row that wraps an input
 * and a tappable row that shows a picked value, with a shared label and a hairline between them.
 * The stylesheet is imported here, so a form using these rows gets their classes with them.
 */
import type { ReactNode } from 'react';
import { ds } from '../../platform/scale';
import { appColors } from '../../core/app/theme';
import { profileImage } from '../images';
import { appType } from '../../core/app/tokens';
import '../completion/completion.css';

/** The rows of the profile forms: a label (with the required mark), a value or an input, a hairline. */
export function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <span className="improve-label" style={{ fontSize: ds.sp(appType.label), color: appColors.textPrimary }}>
      {text}
      {required ? (
        <img src={profileImage('bx')} alt="必填" style={{ width: ds.w(7), marginLeft: ds.w(4) }} />
      ) : null}
    </span>
  );
}

/** A hairline inset like the rows' text. */
export const Divider = () => <div className="improve-divider" style={{ margin: `0 ${ds.w(16)}px` }} />;

/**
 * The height of 46 and the side padding of 16 are repeated in PickRow, and Divider uses the same
 * 16, so change them together or the rows stop lining up.
 */
export function FormRow({ children }: { children: ReactNode }) {
  return (
    <div className="improve-row" style={{ height: ds.h(46), padding: `0 ${ds.w(16)}px` }}>
      {children}
    </div>
  );
}

export function PickRow({
  label,
  required,
  value,
  hint,
  onTap,
}: {
  label: string;
  required?: boolean;
  /**
   * An empty string means nothing chosen: the hint takes its place in the paler colour.
   */
  value: string;
  hint: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="improve-row improve-pick"
      style={{ height: ds.h(46), padding: `0 ${ds.w(16)}px` }}
      onClick={onTap}
    >
      <Label text={label} required={required} />
      <span
        className="improve-value"
        style={{
          color: value ? appColors.textPrimary : appColors.textTertiary,
          fontSize: ds.sp(appType.label),
        }}
      >
        {value || hint}
        <img src={profileImage('ws_right')} alt="" style={{ width: ds.w(7), marginLeft: ds.w(8) }} />
      </span>
    </button>
  );
}
