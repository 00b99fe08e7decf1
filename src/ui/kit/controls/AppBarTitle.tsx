import { IonTitle } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './controls.css';
import { appBarTitleScale, unbreakablePieces } from './appBarTitleFit';
import { TextScaleContext, useTextScale } from './TextScaleContext';

let canvas: HTMLCanvasElement | undefined;

/**
 * The width of the widest unbreakable piece of `element`'s text at scale 1, in its font. Measured
 * at one fixed size, so that the answer does not move with the scale it sets.
 */
export function widestPieceAtOne(element: HTMLElement, scale: number): number {
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) return 0;
  const style = getComputedStyle(element);
  const size = parseFloat(style.fontSize);
  const sizeAtOne = size / scale;
  context.font = `${style.fontStyle} ${style.fontWeight} 100px ${style.fontFamily}`;
  // the Android title is spaced (0.0125 em), which a plain measure leaves out
  context.letterSpacing = `${((parseFloat(style.letterSpacing) || 0) * 100) / size}px`;
  const widths = unbreakablePieces(element.textContent ?? '').map((p) => context.measureText(p).width);
  return (Math.max(0, ...widths) * sizeAtOne) / 100;
}

/**
 * The Android app bar's title. At a raised system text size it wraps at its spaces (the bar grows)
 * instead of being cut off; a word wider than the bar at that size makes the title only as large
 * as lets the word fit, and never smaller than the normal size.
 */
export function AppBarTitle({ children }: { readonly children: ReactNode }): ReactNode {
  const system = useTextScale();
  const [shownScale, setScale] = useState(system);
  const ref = useRef<HTMLSpanElement>(null);
  const fitNow = useRef<() => void>(undefined);
  // what the last fit saw: a fit at a new scale can move the box again, so it fits once more
  const fitted = useRef('');
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = (): void => {
      const current = parseFloat(getComputedStyle(element).getPropertyValue('--kv-text-scale')) || 1;
      fitted.current = `${current}|${element.textContent}`;
      const next = appBarTitleScale(system, element.clientWidth, widestPieceAtOne(element, current));
      setScale((old) => (Math.abs(old - next) < 0.015 ? old : next));
    };
    fitNow.current = fit;
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // Ionic's title takes its final box once its component is ready, which no resize may tell
    const frame = requestAnimationFrame(() => requestAnimationFrame(fit));
    void document.fonts?.ready.then(fit);
    return () => {
      fitNow.current = undefined;
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [system]);
  // a new text or scale in a box of the same size tells no resize; reading the text needs no layout
  useLayoutEffect(() => {
    if (ref.current !== null && `${shownScale}|${ref.current.textContent}` !== fitted.current)
      fitNow.current?.();
  });
  return (
    <IonTitle>
      <TextScaleContext.Provider value={shownScale}>
        <span
          ref={ref}
          className="kv-app-bar-title"
          data-text-scale={shownScale}
          style={{ '--kv-text-scale': shownScale } as CSSProperties}
        >
          {children}
        </span>
      </TextScaleContext.Provider>
    </IonTitle>
  );
}
