import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import '../kit/controls/controls.css';
import { Rectangle } from '../kit/controls/Rectangle';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { useElementSize } from '../kit/controls/useElementSize';
import { ROSE_INNER_RADIUS, SPEED_FONT_SIZE, speedFitFactor } from './compassGeometry';
import { compassLabels } from './compassLabels';
import { useAccessibilityLabels } from '../shell/LocaleScope';
import { positionText, speedNumberText, SPEED_UNIT } from './compassTexts';

export interface CompassWidgetProps {
  /** The displayed heading in degrees, 0 up to 360. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed?: number;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** Room kept between the speed line's corners and the ring, as a share of the ring's inner radius. */
const RING_CLEARANCE = 0.04;

/** Places a label so that its own point (x, y) meets the square's point (x, y), both from -1 to 1. */
function aligned(x: number, y: number): CSSProperties {
  const left = (x + 1) * 50;
  const top = (y + 1) * 50;
  return { left: `${left}%`, top: `${top}%`, transform: `translate(${-left}%, ${-top}%)` };
}

interface SpeedLineProps {
  readonly speed: number;
  /** Side of the compass square. */
  readonly side: number;
}

/**
 * The speed in the segment face with its unit in the page's face at a smaller size (the segment
 * face's letters do not read as "km/h"). The line shrinks from size 55 until its corners lie
 * inside the rose's inner circle; it never grows beyond 55.
 */
function SpeedLine({ speed, side }: SpeedLineProps): ReactNode {
  const line = useRef<HTMLDivElement>(null);
  const [factor, setFactor] = useState(1);
  const number = speedNumberText(speed);

  useLayoutEffect(() => {
    const element = line.current;
    if (element === null || side <= 0) return;
    const fit = (): void => {
      const shown = Number(element.dataset.fit ?? '1');
      // The glyphs' own box: the segment face reaches above and below its line.
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const square = element.closest('.kv-compass')?.getBoundingClientRect();
      if (square === undefined || text.width === 0) return;
      // The column is centred on the square, so the line's centre keeps its distance to the middle.
      const centreOffset = text.top + text.height / 2 - (square.top + square.height / 2);
      const radius = (side / 2) * ROSE_INNER_RADIUS * (1 - RING_CLEARANCE);
      const next = speedFitFactor(text.width / shown, text.height / shown, centreOffset, radius);
      setFactor((old) => (Math.abs(old - next) < 0.005 ? old : next));
    };
    fit();
    // Also when the packaged face has loaded: it is wider than the fallback.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [side, number]);

  return (
    <div
      ref={line}
      className="kv-compass-speed"
      data-testid="compass-speed"
      data-fit={factor}
      style={{ fontSize: SPEED_FONT_SIZE * factor }}
    >
      <span className="kv-compass-speed-number">{number}</span>
      <span className="kv-compass-speed-unit"> {SPEED_UNIT}</span>
    </div>
  );
}

/**
 * The rose turning with the heading, its twelve degree labels, and speed and position in the
 * middle. The rose and its labels are decoration to a screen reader; speed and position are text.
 */
// CSS-sized texts inside read the same fixed factor as those sized from the context
const FIXED_SCALE = { '--kv-text-scale': 1 } as CSSProperties;

export function CompassWidget({ heading, speed, latitude, longitude }: CompassWidgetProps): ReactNode {
  const showFix = speed !== undefined && latitude !== undefined && longitude !== undefined;
  const square = useRef<HTMLDivElement>(null);
  const side = useElementSize(square)?.width ?? 0;
  const labels = useAccessibilityLabels();
  return (
    <Rectangle maxSize={400}>
      <TextScaleContext.Provider value={1}>
        <div
          ref={square}
          className="kv-compass"
          data-testid="compass"
          data-heading={heading.toFixed(1)}
          style={FIXED_SCALE}
        >
          <div className="kv-compass-dial" aria-hidden="true">
            <AssetImageView
              source={Assets.tracking.compass}
              className="kv-compass-rose"
              width="100%"
              height="100%"
              style={{ transform: `rotate(${360 - heading}deg)` }}
            />
            {compassLabels(heading).map((label) => (
              <span
                key={label.index}
                className="kv-compass-degrees"
                data-testid={`Compass-Degrees-${label.index}`}
                style={aligned(label.x, label.y)}
              >
                {label.text}
              </span>
            ))}
          </div>
          {showFix && (
            <div className="kv-compass-centre">
              <span className="kv-visually-hidden">{labels.speed}</span>
              <SpeedLine speed={speed} side={side} />
              <span className="kv-visually-hidden">{labels.position}</span>
              <div className="kv-compass-position" data-testid="compass-position">
                {positionText(latitude, longitude)}
              </div>
            </div>
          )}
        </div>
      </TextScaleContext.Provider>
    </Rectangle>
  );
}
