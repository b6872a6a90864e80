import { useId } from 'react';
import { useLocaleTag, useTr } from '../platform/localization';
import './star_rating_bar.css';

export interface StarRatingBarProps {
  /** From 0 to `count`; a fraction fills that share of the next star. */
  rating: number;
  count?: number;
  /** Width and height of one star. */
  size?: number;
}

const amber = '#ffc107';
const viewBox = 24;

/** A five-pointed star in a 24 × 24 box, one point up. */
const starPath = (() => {
  const centre = viewBox / 2;
  const outer = 11;
  const inner = outer * 0.42;
  const points: string[] = [];
  for (let corner = 0; corner < 10; corner += 1) {
    const radius = corner % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (corner * Math.PI) / 5;
    const x = centre + radius * Math.cos(angle);
    const y = centre + 0.5 + radius * Math.sin(angle);
    points.push(`${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
})();

/** How much of each star is filled, 0 to 1, for a rating; outside 0 to `count` it is held at the ends. */
export function starFills(rating: number, count: number): number[] {
  const held = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), count) : 0;
  return Array.from({ length: count }, (_, index) => Math.min(Math.max(held - index, 0), 1));
}

/** "Penilaian 4.5 daripada 5" in Malay, "Rating 4.5 out of 5" in English; the number in the locale's form. */
export function ratingText(
  rating: number,
  count: number,
  tr: (key: string) => string,
  locale: string,
): string {
  const shown = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(
    starFills(rating, count).reduce((sum, fill) => sum + fill, 0),
  );
  return `${tr('rating')} ${shown} ${tr('out_of')} ${count}`;
}

/** A row of amber stars showing a rating. It only shows: touches go through it and change nothing. */
export function StarRatingBar({ rating, count = 5, size = 20 }: StarRatingBarProps) {
  const tr = useTr();
  const locale = useLocaleTag();
  // React's ids carry punctuation that a url(#…) reference would need escaped.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <div className="star-rating-bar" role="img" aria-label={ratingText(rating, count, tr, locale)}>
      {starFills(rating, count).map((fill, index) => {
        const clipId = `star-${id}-${index}`;
        return (
          <svg
            key={index}
            className="star-rating-bar__star"
            width={size}
            height={size}
            viewBox={`0 0 ${viewBox} ${viewBox}`}
            aria-hidden="true"
            data-fill={fill}
          >
            <path d={starPath} className="star-rating-bar__unrated" />
            {fill > 0 && (
              <>
                <clipPath id={clipId}>
                  <rect x={0} y={0} width={viewBox * fill} height={viewBox} />
                </clipPath>
                <path d={starPath} fill={amber} clipPath={`url(#${clipId})`} />
              </>
            )}
          </svg>
        );
      })}
    </div>
  );
}
