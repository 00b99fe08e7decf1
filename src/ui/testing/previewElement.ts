import { createElement, type ComponentType, type ReactElement } from 'react';

/** An element of a component, for development scripts that push pages from outside React. */
export function previewElement(component: ComponentType): ReactElement {
  return createElement(component);
}
