import { type NativeSyntheticEvent, type TextInputChangeEventData, type TextStyle } from 'react-native';

/** What the reply field takes so that it grows with its text from one line to `REPLY_MAX_LINES`. */
export type ReplyFieldGrowth = {
  contentStyle: TextStyle | undefined;
  onChange: ((event: NativeSyntheticEvent<TextInputChangeEventData>) => void) | undefined;
};

export const REPLY_MAX_LINES = 4;
