import { createContext, useContext } from 'react';

/**
 * The text scale factor in force: the system's, or what a `TextScale` above made of it. Views size
 * their texts with it (or with the CSS variable `--kv-text-scale` that `TextScale` sets).
 */
export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
