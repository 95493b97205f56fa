import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { zelvoTheme } from '../src/ui/theme';
import { FacilitiesProvider, type Facilities } from '../src/wiring/facilities';
import { fakeFacilities } from './fake_facilities';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders a screen inside the app's providers, with fake facilities (or some real ones). */
export async function renderWithFakes(
  element: ReactElement,
  facilities: Facilities = fakeFacilities(),
) {
  const utils = await render(
    <FacilitiesProvider value={facilities}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={zelvoTheme()}>{element}</PaperProvider>
      </SafeAreaProvider>
    </FacilitiesProvider>,
  );
  return { ...utils, facilities };
}
