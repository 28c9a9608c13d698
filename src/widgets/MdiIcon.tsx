// A Material Design icon from its SVG path (@mdi/js), drawn in the current text colour.

import type { CSSProperties } from 'react';

export function MdiIcon({
  path,
  size = 24,
  color,
  style,
}: {
  path: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false" style={style}>
      <path d={path} fill={color ?? 'currentColor'} />
    </svg>
  );
}
