import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppBarTitle, widestPieceAtOne } from './AppBarTitle';

/** Room the bar keeps around its title beside the buttons (the title's padding), until measured. */
const TITLE_PADDING = 40;

export interface AndroidAppBarProps {
  readonly title: ReactNode;
  /** The back button, at the start. */
  readonly start?: ReactNode;
  /** The bar's buttons at the end. */
  readonly actions?: ReactNode;
  /** What stands in the bar instead of the title (a search field); it never moves. */
  readonly replacement?: ReactNode;
  readonly color?: string;
  readonly className?: string;
}

/**
 * The Android app bar: back button, title, buttons. When the buttons leave the title too little
 * room for its widest word even at the normal size (a raised text size, text buttons), the title
 * takes a row of its own under them instead of being cut off.
 */
export function AndroidAppBar({
  title,
  start,
  actions,
  replacement,
  color,
  className,
}: AndroidAppBarProps): ReactNode {
  const [below, setBelow] = useState(false);
  const header = useRef<HTMLIonHeaderElement>(null);
  // measured while the title stands beside the buttons; kept for when it stands below them
  const padding = useRef(TITLE_PADDING);
  const checkNow = useRef<() => void>(undefined);
  const checkedText = useRef<string | null>(null);
  const replaced = replacement !== undefined;
  const hasStart = start !== undefined;
  const hasActions = actions !== undefined;
  useLayoutEffect(() => {
    const element = header.current;
    const bar = element?.querySelector('ion-toolbar');
    if (element === null || bar === null || bar === undefined || replaced) return;
    const check = (): void => {
      const text = element.querySelector<HTMLElement>('.kv-app-bar-title');
      if (text === null) return;
      checkedText.current = text.textContent;
      const buttons = [...bar.querySelectorAll('ion-buttons')].reduce((sum, b) => sum + b.offsetWidth, 0);
      if (bar.contains(text) && text.clientWidth > 0)
        padding.current = bar.clientWidth - buttons - text.clientWidth;
      const room = bar.clientWidth - buttons - padding.current;
      const scale = parseFloat(getComputedStyle(text).getPropertyValue('--kv-text-scale')) || 1;
      const widest = widestPieceAtOne(text, scale);
      // a title not styled yet (its component still starting) tells nothing
      if (widest > 0) setBelow(room < widest);
    };
    checkNow.current = check;
    check();
    const observer = new ResizeObserver(check);
    for (const b of bar.querySelectorAll('ion-buttons')) observer.observe(b);
    observer.observe(bar);
    // Ionic's bar parts take their final boxes once their components are ready
    const frame = requestAnimationFrame(() => requestAnimationFrame(check));
    return () => {
      checkNow.current = undefined;
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [replaced, hasStart, hasActions, below]);
  // a new title whose box keeps its size tells no resize; reading its text needs no layout
  useLayoutEffect(() => {
    const text = header.current?.querySelector<HTMLElement>('.kv-app-bar-title');
    if (text !== null && text !== undefined && text.textContent !== checkedText.current) checkNow.current?.();
  });
  const titleView = replacement ?? <AppBarTitle>{title}</AppBarTitle>;
  return (
    <IonHeader ref={header} className={className} data-title-below={below || undefined}>
      <IonToolbar color={color}>
        {start !== undefined && <IonButtons slot="start">{start}</IonButtons>}
        {!below && titleView}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {below && (
        <IonToolbar color={color} className="kv-app-bar-title-row">
          {titleView}
        </IonToolbar>
      )}
    </IonHeader>
  );
}
