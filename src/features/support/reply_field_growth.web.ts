import { useCallback, useState } from 'react';
import { type NativeSyntheticEvent, type TextInputChangeEventData } from 'react-native';

import { REPLY_MAX_LINES, type ReplyFieldGrowth } from './reply_field_growth_model';

const px = (text: string) => Number.parseFloat(text) || 0;

/** The height that shows the field's text in one to `REPLY_MAX_LINES` lines; more lines scroll. */
function fittingHeight(field: HTMLTextAreaElement): number {
  const style = getComputedStyle(field);
  const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
  const padding = px(style.paddingTop) + px(style.paddingBottom);
  const border = px(style.borderTopWidth) + px(style.borderBottomWidth);
  // Measured with no height of its own (nor one lent by its flexible box): a field as tall as
  // its text would never shrink again.
  const shown = { height: field.style.height, flexGrow: field.style.flexGrow, minHeight: field.style.minHeight };
  Object.assign(field.style, { height: '0px', flexGrow: '0', minHeight: '0px' });
  const text = field.scrollHeight - padding;
  Object.assign(field.style, shown);
  const lines = Math.min(Math.max(text, line), line * REPLY_MAX_LINES);
  return style.boxSizing === 'border-box' ? lines + padding + border : lines;
}

/**
 * A browser's text area keeps the height of its rows whatever is typed: the field is measured
 * on every change and given the height of its text, up to four lines.
 */
export function useReplyFieldGrowth(value: string): ReplyFieldGrowth {
  const [height, setHeight] = useState<number | null>(null);
  const onChange = useCallback((event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const field: unknown = (event as { target?: unknown }).target;
    if (field instanceof HTMLTextAreaElement) setHeight(fittingHeight(field));
  }, []);
  // A field emptied by the screen (a sent reply) is one line again.
  const shown = value === '' ? null : height;
  return { contentStyle: shown === null ? undefined : { height: shown }, onChange };
}
