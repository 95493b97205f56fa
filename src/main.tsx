import { registerRootComponent } from 'expo';

import { facilities } from './platform';
import { TroviApp } from './trovi_app';

/** The entry: installs the duty service configuration, then hands the root to React Native. */
export function main(): void {
  registerRootComponent(() => <TroviApp facilities={facilities} />);
}
