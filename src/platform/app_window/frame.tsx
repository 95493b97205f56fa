import type { ReactNode } from 'react';

/** On a phone the app's screens fill the device's own window; there is nothing around them. */
export function AppFrame({ children }: { children: ReactNode }) {
  return children;
}
