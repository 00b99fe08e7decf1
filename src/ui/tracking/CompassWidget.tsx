import type { CSSProperties, ReactNode } from 'react';
import { Assets } from '../../core/assets/Assets';
import { AssetImageView } from '../assets/AssetImageView';
import { Rectangle } from '../kit/controls/Rectangle';
import { TextScaleContext } from '../kit/controls/TextScaleContext';
import { compassLabels } from './compassLabels';
import { positionText, speedText } from './compassTexts';

export interface CompassWidgetProps {
  /** The displayed heading in degrees, 0 up to 360. */
  readonly heading: number;
  /** Metres per second. */
  readonly speed?: number;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** Places a label so that its own point (x, y) meets the square's point (x, y), both from -1 to 1. */
function aligned(x: number, y: number): CSSProperties {
  const left = (x + 1) * 50;
  const top = (y + 1) * 50;
  return { left: `${left}%`, top: `${top}%`, transform: `translate(${-left}%, ${-top}%)` };
}

/** The rose turning with the heading, its twelve degree labels, and speed and position in the middle. */
export function CompassWidget({ heading, speed, latitude, longitude }: CompassWidgetProps): ReactNode {
  const showFix = speed !== undefined && latitude !== undefined && longitude !== undefined;
  return (
    <Rectangle maxSize={400}>
      <TextScaleContext.Provider value={1}>
        <div className="kv-compass" data-testid="compass" data-heading={heading.toFixed(1)}>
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
          {showFix && (
            <div className="kv-compass-centre">
              <div className="kv-compass-speed" data-testid="compass-speed">
                {speedText(speed)}
              </div>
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
