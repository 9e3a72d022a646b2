// The most items the app reads of each list a server sends; the rest is
// dropped unread. A server (or something posing as one) can send any number,
// and every item kept is parsed, held and drawn on a phone: each cap is well
// above what the real content holds and low enough that drawing the whole
// capped list stays a light task.
export const listCaps = {
  /** One category page of looks: the servers page by 24; 500 is twenty pages' worth. */
  looks: 500,
  /** The first page of works; the servers order them newest first. */
  works: 200,
  /** The carousel shows one at a time, with a dot each. */
  banners: 50,
  /** One row sharing the width: more could not be read anyway. */
  features: 12,
  /** Four shortcut icons a row. */
  gridItems: 100,
  /** Three recommendations a row. */
  recommendations: 300,
  /** The chips of the look feed. */
  lutCategories: 50,
  /** The editor's filter groups and the filters of one group. */
  filterGroups: 50,
  filters: 500,
  /** Prompt suggestions of one AI tool. */
  aiTips: 100,
} as const;
