import { IonIcon } from '@ionic/react';
import { arrowUp, documentTextOutline, imageSharp, qrCode, readerOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { clampTextScale } from '../kit/controls/clampTextScale';
import { useTextScale } from '../kit/controls/TextScaleContext';
import { useStrings } from '../shell/LocaleScope';
import type { StatusSheetTile } from './JobMainState';
import { STATUS_SHEET_TILES } from './JobMainState';
import { withSoftHyphens } from './tileHyphens';
import './job.css';

/**
 * The tiles are fixed boxes (100 high, a fifth of a phone's width): their labels grow with the
 * system text size only this far, beyond it "Status" and "Signature" would run out of them.
 */
const TILE_TEXT_SCALE_MAX = 1.2;

/**
 * Typed as a full Record, so a tile added to StatusSheetTile fails type checking until it has an
 * icon here.
 */
const ICONS: Record<StatusSheetTile, string> = {
  picture: imageSharp,
  qrCode,
  signature: documentTextOutline,
  report: readerOutline,
  status: arrowUp,
};

/** The status action sheet: one row of five tiles; a tap closes the sheet, then runs the action. */
export function StatusSheet({ onPick }: { onPick: (tile: StatusSheetTile) => void }): ReactNode {
  const { jobPage } = useStrings();
  const textScale = clampTextScale(useTextScale(), 1, TILE_TEXT_SCALE_MAX);
  const labels: Record<StatusSheetTile, string> = {
    picture: jobPage.statusPicture,
    qrCode: jobPage.statusQrCode,
    signature: jobPage.statusSignature,
    report: jobPage.statusReport,
    status: jobPage.statusStatus,
  };
  return (
    <div className="kv-status-sheet" role="dialog" aria-modal="true" aria-label={jobPage.statusStatus}>
      <div className="kv-status-sheet-row" style={{ '--kv-text-scale': textScale } as CSSProperties}>
        {STATUS_SHEET_TILES.map((tile) => (
          <button
            key={tile}
            type="button"
            className="kv-status-tile"
            data-testid={`status-tile-${tile}`}
            onClick={() => onPick(tile)}
          >
            <IonIcon icon={ICONS[tile]} aria-hidden="true" />
            {/* the tile is named by this text; screen readers pass over soft hyphens */}
            <span>{withSoftHyphens(labels[tile])}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
