import type { ReactNode } from 'react';
import { useLook } from './ShellContext';

export interface CrossStatelessWidgetProps {
  buildIOS(): ReactNode;
  buildAndroid(): ReactNode;
}

/** A page without state in the look of the platform. */
export function CrossStatelessWidget({ buildIOS, buildAndroid }: CrossStatelessWidgetProps): ReactNode {
  return useLook() === 'ios' ? buildIOS() : buildAndroid();
}
