import { type ReplyFieldGrowth } from './reply_field_growth_model';

/** Android grows a multi-line field by itself; the field's own height limit stops it at four lines. */
export function useReplyFieldGrowth(_value: string): ReplyFieldGrowth {
  return { contentStyle: undefined, onChange: undefined };
}
