import { IonIcon } from '@ionic/react';
import './controls.css';
import type { MouseEvent, ReactNode } from 'react';

export interface GpsSlideActionProps {
  /** An ionicons symbol. */
  readonly icon: string;
  readonly label: string;
  readonly onTap?: () => void;
}

interface Closable extends Element {
  close(): Promise<boolean>;
}

function enclosingSwipe(element: Element): Closable | null {
  return element.closest('ion-item-sliding') as Closable | null;
}

/** An action revealed by swiping a list entry; a tap closes the entry first, then acts. */
export function GpsSlideAction({ icon, label, onTap }: GpsSlideActionProps): ReactNode {
  const tap = (e: MouseEvent<HTMLButtonElement>): void => {
    void enclosingSwipe(e.currentTarget)?.close();
    onTap?.();
  };
  return (
    <button type="button" className="kv-slide-action" onClick={tap}>
      <IonIcon icon={icon} className="kv-slide-action-icon" aria-hidden="true" />
      <span className="kv-slide-action-label">{label}</span>
    </button>
  );
}
