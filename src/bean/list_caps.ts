// The most items the app reads of each list a server sends; the rest is
// dropped unread. A server (or something posing as one) can send any number,
// and every item kept is parsed, held and drawn on a phone in one go (the
// look grid and the works list are not virtual): each cap is above what the
// real content holds, and as low as that allows, since drawing costs about
// 7 ms a look card and 2.5 ms a work row on a phone four times slower than
// this machine.
export const listCaps = {
  /** One category page of looks: the servers page by 24, so two pages' worth. */
  looks: 48,
  /** The first page of works, newest first: a hundred tasks is far past a page. */
  works: 100,
  /** The carousel shows one at a time, with a dot each: more dots would not fit its width. */
  banners: 20,
  /** One row sharing the width: more could not be read anyway. */
  features: 12,
  /** Four shortcut icons a row: ten rows. */
  gridItems: 40,
  /** Three recommendations a row: twenty rows. */
  recommendations: 60,
  /** The chips of the look feed. */
  lutCategories: 50,
  /** The editor's filter groups and the filters of one group. */
  filterGroups: 50,
  filters: 500,
  /** Prompt suggestions of one AI tool. */
  aiTips: 100,
} as const;
