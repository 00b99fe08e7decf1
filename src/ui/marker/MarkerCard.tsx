/*
 * Draws one marker as a card, both in the list and in the map page's bottom sheet. The texts come
 * from markerCardContent, and optional parts appear only when that content has them. Button
 * presses go to the actions object passed in, together with the marker and, in a sheet, the
 * function that closes it. The card holds no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MarkerModel } from '../../core/db/MarkerModel';
import { withSoftHyphens } from '../../core/util/softHyphens';
import { ShowMoreText } from '../kit/controls/ShowMoreText';
import { useTextScale } from '../kit/controls/TextScaleContext';
import { useStrings } from '../shell/LocaleScope';
import { markerCardContent, type MarkerCardActions, type MarkerListDelegate } from './MarkerCardActions';
import './marker.css';

/** From this text size on, a narrow card puts its buttons below its texts. */
const LARGE_TEXT = 1.3;

export interface MarkerCardProps {
  /**
   * Readonly covers only the reference: the card writes descriptionExpanded on this object when
   * the description is opened or closed. A card mounted later with the same object therefore
   * starts as it was left.
   */
  readonly marker: MarkerModel;
  /** Shown in a bottom sheet of the map page rather than in the list. */
  readonly inBottomSheet: boolean;
  /**
   * Passed on with the marker when the status button is pressed; navigation does not use it.
   */
  readonly delegate: MarkerListDelegate;
  readonly actions: MarkerCardActions;
  /** Closes the bottom sheet the card is shown in. */
  readonly closeSheet?: () => void;
}

/** One marker: its texts on the left, the status and NAVI buttons on the right. */
export function MarkerCard({
  marker,
  inBottomSheet,
  delegate,
  actions,
  closeSheet,
}: MarkerCardProps): ReactNode {
  const texts = useStrings().marker;
  const textScale = useTextScale();
  const content = markerCardContent(marker);
  // In the list this stays undefined even if closeSheet was given, so the actions get a close
  // function only inside a sheet.
  const close = inBottomSheet ? closeSheet : undefined;
  // A text scale of 1.3 or more sets data-large-text. Below that, say at 1.2, the comparison gives
  // false and `|| undefined` leaves the attribute out, because React would otherwise write it as
  // "false" and a selector testing for its presence would still match. The status button is always
  // there, while hasLocation decides both the NAVI button and the symbol's class.
  return (
    <article
      className={`kv-marker-card${inBottomSheet ? ' kv-marker-card-sheet' : ''}`}
      data-testid="marker-card"
      aria-label={content.title}
    >
      <IonIcon
        icon={location}
        className={`kv-marker-symbol${content.hasLocation ? ' kv-has-location' : ''}`}
        data-testid="marker-symbol"
        data-has-location={content.hasLocation ? 'true' : 'false'}
        aria-hidden="true"
      />
      <div className="kv-marker-texts" data-large-text={textScale >= LARGE_TEXT || undefined}>
        {/* The back office's texts may carry direction marks: each stays inside its own. */}
        <h2 className="kv-marker-title">
          <bdi>{content.title}</bdi>
        </h2>
        <div className="kv-marker-name">
          <bdi>{content.name}</bdi>
        </div>
        {content.description !== undefined && (
          <div className="kv-marker-description">
            <ShowMoreText
              text={content.description}
              maxLines={3}
              overflow="ellipsis"
              initiallyExpanded={marker.descriptionExpanded}
              onExpand={() => (marker.descriptionExpanded = true)}
              onCollapse={() => (marker.descriptionExpanded = false)}
            />
          </div>
        )}
        {content.addressLines.length > 0 && (
          <div className="kv-marker-address" data-testid="marker-address">
            {content.addressLines.map((line, i) => (
              <div key={i}>
                <bdi>{withSoftHyphens(line)}</bdi>
              </div>
            ))}
          </div>
        )}
        {content.time !== undefined && (
          <div
            className={`kv-marker-time${content.addressLines.length > 0 ? ' kv-after-address' : ''}`}
            data-testid="marker-time"
          >
            {content.time}
          </div>
        )}
      </div>
      <div className="kv-marker-buttons">
        <button
          type="button"
          className="kv-marker-button"
          data-testid="marker-status"
          onClick={() => void actions.showStatusChooserCheckLocation(marker, delegate, close)}
        >
          {texts.buttonStatus}
        </button>
        {content.hasLocation && (
          <button
            type="button"
            className="kv-marker-button"
            data-testid="marker-navi"
            onClick={() => actions.navigate(marker, close)}
          >
            {texts.buttonNavi}
          </button>
        )}
      </div>
    </article>
  );
}
