import { type Tag } from '../records';

export const SELL = '卖车';
export const BUY = '求购';

const LISTS: Record<string, string[]> = {
  // Post kinds.
  '01': [SELL, BUY],
  // Emission standards.
  '02': ['国三', '国四', '国五', '国六', '国六b'],
  // Circle tags.
  '03': ['精品车源', '准新车', '一手车', '新能源', '平行进口', '急售', '可按揭', '置换'],
};

/** The three tag lists; ids are stable, 1… for kinds, 11… for emissions, 21… for circle tags. */
export function seedTags(): Tag[] {
  return Object.entries(LISTS).flatMap(([type, names], list) =>
    names.map((tagName, i) => ({ id: list * 10 + i + 1, type, tagName })),
  );
}
