import type { ComponentType } from 'react';

/** The web build is always served fresh: no over-the-air updates. */
export function withUpdates<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  return Component;
}
