import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The server the web screen opens and the path it opens there. */
export interface StartTarget {
  server: string;
  path: string;
}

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
