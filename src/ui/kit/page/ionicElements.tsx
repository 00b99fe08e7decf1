import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useRef,
  type AriaAttributes,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';

// The few Ionic elements of the first frame and of the shell, straight from Ionic's elements:
// @ionic/react's index brings all of Ionic's ninety-odd components along, and evaluating them
// would hold the first frame back. Pages keep using @ionic/react; both draw the same elements.

/**
 * Ionic's global set-up, as `setupIonicReact` does it: the mode for the whole process, and the
 * mark that the elements are the custom-elements build.
 */
export function setupIonic(config: IonicConfig): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}

export interface IonicElementProps<E extends HTMLElement> extends AriaAttributes {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly slot?: string;
  readonly ref?: Ref<E>;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
}

/** Joins our classes with those the element set on itself (`hydrated`, the mode), as @ionic/react does. */
function mergedClasses(current: readonly string[], wanted: string, before: string): string {
  const add = new Set(wanted.split(/\s+/).filter(Boolean));
  const drop = new Set(before.split(/\s+/).filter(Boolean));
  const kept = current.filter((c) => add.has(c) || !drop.has(c));
  for (const c of add) if (!kept.includes(c)) kept.push(c);
  return kept.join(' ');
}

function ionicElement<E extends HTMLElement, P extends object = object>(
  tag: string,
  define: () => void,
): (props: IonicElementProps<E> & P) => ReactNode {
  function IonicElement({ className = '', ref, children, ...rest }: IonicElementProps<E> & P): ReactNode {
    // Defined before React makes the element, so that its properties are set as properties.
    define();
    const element = useRef<E | null>(null);
    const applied = useRef('');
    useLayoutEffect(() => {
      const el = element.current;
      if (el === null || applied.current === className) return;
      el.className = mergedClasses(Array.from(el.classList), className, applied.current);
      applied.current = className;
    });
    const setRef = useCallback(
      (el: E | null) => {
        element.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref !== null && ref !== undefined) ref.current = el;
      },
      [ref],
    );
    return createElement(tag, { ...rest, ref: setRef }, children);
  }
  IonicElement.displayName = tag;
  return IonicElement;
}

export const IonAppElement = ionicElement<HTMLIonAppElement>('ion-app', defineApp);
export const IonHeaderElement = ionicElement<HTMLIonHeaderElement>('ion-header', defineHeader);
export const IonToolbarElement = ionicElement<HTMLIonToolbarElement>('ion-toolbar', defineToolbar);
export const IonTitleElement = ionicElement<HTMLIonTitleElement>('ion-title', defineTitle);
export const IonContentElement = ionicElement<HTMLIonContentElement, { readonly scrollY?: boolean }>(
  'ion-content',
  defineContent,
);
export const IonIconElement = ionicElement<HTMLIonIconElement, { readonly icon?: string }>(
  'ion-icon',
  defineIcon,
);
