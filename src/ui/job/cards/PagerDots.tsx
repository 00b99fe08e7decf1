import type { ReactNode } from 'react';

/** The page indicator: outlined dots, the current one filled; a tap turns to that page. */
export function PagerDots({
  count,
  current,
  onSelect,
  label,
}: {
  count: number;
  current: number;
  onSelect: (page: number) => void;
  label: (page: number) => string;
}): ReactNode {
  return (
    <div className="kv-pager-dots">
      {Array.from({ length: count }, (_, page) => (
        <button
          key={page}
          type="button"
          className="kv-pager-dot"
          data-current={page === current || undefined}
          aria-label={label(page)}
          aria-current={page === current || undefined}
          onClick={(e) => {
            e.stopPropagation();
            onSelect(page);
          }}
        />
      ))}
    </div>
  );
}
