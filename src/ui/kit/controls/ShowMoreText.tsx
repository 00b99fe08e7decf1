import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './controls.css';
import { useStrings } from '../../shell/LocaleScope';
import { useOverflows } from './useOverflows';

export interface ShowMoreTextProps {
  /** The text, plain or rich. */
  readonly text: ReactNode;
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis';
  readonly initiallyExpanded?: boolean;
  readonly onExpand?: () => void;
  readonly onCollapse?: () => void;
}

function clamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

/**
 * A text cut after `maxLines` lines with "show more" below it; a tap shows it whole, another tap
 * cuts it again. A text that fits takes no taps.
 */
export function ShowMoreText({
  text,
  maxLines = 3,
  initiallyExpanded = false,
  onExpand,
  onCollapse,
}: ShowMoreTextProps): ReactNode {
  const { base } = useStrings();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const probe = useRef<HTMLDivElement>(null);
  // A hidden copy cut at maxLines tells whether the text needs more lines at the current width.
  const overflows = useOverflows(probe, 'height', [text, maxLines]);

  const cut = overflows && !expanded;
  const tap = (): void => {
    if (!overflows) return;
    setExpanded(!expanded);
    if (expanded) onCollapse?.();
    else onExpand?.();
  };

  const shown = (
    <>
      <span
        className="kv-show-more-text"
        style={cut ? { ...clamp(maxLines), textOverflow: 'ellipsis' } : undefined}
      >
        {/* a text from elsewhere keeps its direction marks to itself, clear of "show more" */}
        <bdi>{text}</bdi>
      </span>
      {cut && <span className="kv-show-more-link">{base.showMore}</span>}
    </>
  );
  return (
    <div
      className="kv-show-more"
      data-testid="show-more-text"
      data-expanded={expanded && overflows ? 'true' : undefined}
    >
      <div ref={probe} className="kv-show-more-probe" aria-hidden="true" style={clamp(maxLines)}>
        <bdi>{text}</bdi>
      </div>
      {/* Only a text that needs more lines takes taps, and so the keyboard's focus. */}
      {overflows ? (
        <button type="button" className="kv-show-more-button" aria-expanded={expanded} onClick={tap}>
          {shown}
        </button>
      ) : (
        shown
      )}
    </div>
  );
}
