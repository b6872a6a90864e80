import { useEffect, useState } from 'react';
import './components.css';

export interface CustomCircularIndicatorProps {
  /** The share to show, from 0 to 1. */
  value: number;
  /** Caption under the ring; none when missing. */
  label?: string;
}

export const percentRangeMessage = 'Percent value must be a double between 0.0 and 1.0';

const ringSize = 80;
const strokeWidth = 5;
const radius = (ringSize - strokeWidth) / 2;
const circumference = 2 * Math.PI * radius;
const growthMs = 500;

/** The whole part of the percentage: 0.29 is 28.999… per cent and shows as 28. */
export function percentText(value: number): string {
  return `${Math.trunc(value * 100)}%`;
}

/** Runs from 0 to 1 over `durationMs`, linearly, once after the first showing. */
function useGrowth(durationMs: number): number {
  const [share, setShare] = useState(0);
  useEffect(() => {
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const next = Math.min(1, (now - start) / durationMs);
      setShare(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return share;
}

/** A percentage ring with the percentage in its centre and a caption under it. */
export function CustomCircularIndicator({ value, label }: CustomCircularIndicatorProps) {
  const share = useGrowth(growthMs);
  if (!(value >= 0 && value <= 1)) throw new Error(percentRangeMessage);
  const arc = value * share * circumference;
  const centre = ringSize / 2;

  return (
    <div className="torvana-percent-indicator">
      <div className="torvana-percent-indicator__box">
        <div className="torvana-percent-indicator__track" />
        <div className="torvana-percent-indicator__ring">
          <svg width={ringSize} height={ringSize} viewBox={`0 0 ${ringSize} ${ringSize}`} aria-hidden="true">
            {arc > 0 && (
              <circle
                cx={centre}
                cy={centre}
                r={radius}
                fill="none"
                style={{ stroke: 'var(--torvana-accent, #2e83f8)' }}
                strokeWidth={strokeWidth}
                strokeLinecap="round"
                strokeDasharray={`${arc} ${circumference}`}
                transform={`rotate(-90 ${centre} ${centre})`}
              />
            )}
          </svg>
          <span className="torvana-text-subtitle1 torvana-percent-indicator__percent">
            {percentText(value)}
          </span>
        </div>
      </div>
      {label !== undefined && <div className="torvana-percent-indicator__label">{label}</div>}
    </div>
  );
}
