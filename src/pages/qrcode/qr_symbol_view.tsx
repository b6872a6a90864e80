import { useMemo } from 'react';
import { dayCodeModules, modulesPath, roundedModuleShapes, symbolExtent } from './qr_symbol';

export interface QrSymbolViewProps {
  data: string;
  /** Side in logical pixels, quiet zone included. */
  size: number;
  moduleColor: string;
  /** The light ground under the modules and their quiet zone. */
  groundColor: string;
  label: string;
}

/** The QR symbol of `data` with rounded modules, on a ground of its own that holds the quiet zone. */
export function QrSymbolView({ data, size, moduleColor, groundColor, label }: QrSymbolViewProps) {
  const drawing = useMemo(() => {
    const modules = dayCodeModules(data);
    return { extent: symbolExtent(modules), path: modulesPath(roundedModuleShapes(modules)) };
  }, [data]);
  return (
    <svg
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${drawing.extent} ${drawing.extent}`}
      // Follows the text size, yet never wider than the column: the whole symbol stays on the screen.
      style={{
        display: 'block',
        flexShrink: 0,
        width: `min(${size / 16}rem, 100%)`,
        height: 'auto',
        aspectRatio: '1',
      }}
    >
      <rect width={drawing.extent} height={drawing.extent} fill={groundColor} />
      <path d={drawing.path} fill={moduleColor} fillRule="nonzero" />
    </svg>
  );
}
