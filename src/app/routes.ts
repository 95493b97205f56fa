import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { StartTarget } from './start_sequence';

/** The screens of the stack and what each is opened with. */
export type RootStackParamList = {
  /** `WebPage.server` and `WebPage.path`. */
  Web: StartTarget;
  /** `ServerPage.current`. */
  Server: { current: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
