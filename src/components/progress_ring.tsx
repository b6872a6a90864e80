import { useTr } from '../platform/localization';
import './components.css';

export interface ProgressRingProps {
  strokeWidth: number;
}

export const loadingLabelKey = 'loading';

const ringSize = 36;

/** The spinning ring the screens show while they wait; it has no end, so it reports no value. */
export function ProgressRing({ strokeWidth }: ProgressRingProps) {
  const tr = useTr();
  const radius = (ringSize - strokeWidth) / 2;
  return (
    <div className="torvana-progress-ring-box">
      <svg
        className="torvana-progress-ring"
        role="progressbar"
        aria-label={tr(loadingLabelKey)}
        width={ringSize}
        height={ringSize}
        viewBox={`0 0 ${ringSize} ${ringSize}`}
      >
        <circle cx={ringSize / 2} cy={ringSize / 2} r={radius} strokeWidth={strokeWidth} />
      </svg>
    </div>
  );
}
