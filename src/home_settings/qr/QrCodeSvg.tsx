import { useMemo, type ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { qrMatrix } from './qrMatrix';

/**
 * The code drawn as square black modules on no background, `margin` pixels inside a square of
 * `side`; one path, so a long code stays one element.
 */
export function QrCodeSvg({
  text,
  side,
  margin,
  label,
}: {
  text: string;
  side: number;
  margin: number;
  label: string;
}): ReactNode {
  const path = useMemo(() => {
    const { size, dark } = qrMatrix(text);
    let d = '';
    for (let row = 0; row < size; row += 1)
      for (let col = 0; col < size; col += 1) if (dark(row, col)) d += `M${col} ${row}h1v1h-1z`;
    return { size, d };
  }, [text]);
  const inner = side - 2 * margin;
  return (
    <svg
      role="img"
      aria-label={label}
      data-testid="qr-code"
      data-modules={path.size}
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
    >
      {path.size > 0 ? (
        <g transform={`translate(${margin} ${margin}) scale(${inner / path.size})`}>
          <path d={path.d} fill={appColors.text} shapeRendering="crispEdges" />
        </g>
      ) : null}
    </svg>
  );
}
