import { IonSearchbar } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';

export interface SearchFieldProps {
  readonly value: string;
  readonly onInput: (text: string) => void;
  /** The placeholder and the name of the field. */
  readonly label: string;
  /** The name of the button that empties the field. */
  readonly clearLabel: string;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * The platform search bar with its inner field and clear button named in the page's language:
 * Ionic names them "search text" and "reset" whatever the language.
 */
export function SearchField({
  value,
  onInput,
  label,
  clearLabel,
  className,
  testId,
}: SearchFieldProps): ReactNode {
  const host = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const bar = host.current;
    if (bar === null) return;
    const name = (): void => {
      bar.querySelector('input')?.setAttribute('aria-label', label);
      bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
    };
    name();
    // the inner elements appear (and may be replaced) when the component renders
    const observer = new MutationObserver(name);
    observer.observe(bar, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [label, clearLabel]);
  return (
    <IonSearchbar
      ref={host}
      className={className}
      data-testid={testId}
      value={value}
      placeholder={label}
      aria-label={label}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    />
  );
}
