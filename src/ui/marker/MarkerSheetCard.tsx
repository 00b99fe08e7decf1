import { useMemo, type ReactNode } from 'react';
import type { MarkerModel } from '../../core/db/MarkerModel';
import { useShell } from '../kit/page/ShellContext';
import { MarkerCard } from './MarkerCard';
import { MarkerCardActions } from './MarkerCardActions';
import { markerCardDeps } from './markerListDeps';

export interface MarkerSheetCardProps {
  readonly marker: MarkerModel;
  readonly closeSheet: () => void;
}

/** The marker card in the map's bottom sheet, with the same status flow and NAVI as in the list. */
export default function MarkerSheetCard({ marker, closeSheet }: MarkerSheetCardProps): ReactNode {
  const context = useShell();
  const actions = useMemo(() => new MarkerCardActions(markerCardDeps(context)), [context]);
  return (
    <MarkerCard marker={marker} inBottomSheet delegate={actions} actions={actions} closeSheet={closeSheet} />
  );
}
