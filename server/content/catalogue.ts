// The seeded content: look categories, filter groups, authors and the look feed.
import { lookOf, type Look } from './looks';

/** The scenery photos the feed's previews and the avatars are made from. */
export const photos = [
  'aqua', 'by_the_water', 'colorful_cups', 'dune', 'fallen_leaf', 'garden',
  'ladybird', 'path', 'raindrops', 'two_wings', 'yellow_flower',
] as const;
/** Photos of one person each, for the face swap's sample work. */
const portraits = ['portrait_window', 'portrait_red'] as const;
export type PhotoName = (typeof photos)[number] | (typeof portraits)[number];

export function isPhotoName(value: string): value is PhotoName {
  return (photos as readonly string[]).includes(value) || (portraits as readonly string[]).includes(value);
}

/**
 * Feed entries store a position in this list, so reordering it gives looks to other authors.
 */
export const authors = [
  '青雪摄影', '小鹿同学', '光影日记', '山野旅人', '橘子汽水', '咖啡与猫',
  '胶片控阿木', '北岛的风', '夏日限定', '一颗柠檬', '城市漫游者', '晚风花间',
] as const;

export interface LookCategory {
  id: number;
  typeName: string;
  sort: number;
  lookIds: readonly number[];
  subjects: readonly string[];
}

/**
 * The feed's categories are also the editor's filter groups, and each look belongs to one
 * category only: a look opened from the feed opens under the category it was found in.
 */
export const lookCategories: readonly LookCategory[] = [
  {
    id: 1, typeName: '人像', sort: 1, lookIds: [15, 11, 8, 16],
    subjects: ['清透肤色', '温柔午后', '元气少女', '氛围感写真', '通透人像', '奶油肌', '复古港风', '日杂感', '窗边光', '毕业季', '闺蜜照', '街拍', '情侣写真', '花海人像'],
  },
  {
    id: 2, typeName: '风景', sort: 2, lookIds: [5, 9, 2, 17],
    subjects: ['山间晨雾', '海边日落', '林间小径', '城市夜色', '秋日落叶', '雨后街道', '湖畔倒影', '草原长风', '古镇小巷', '雪山之巅', '花田漫步', '云海', '星空露营', '江南烟雨'],
  },
  {
    id: 3, typeName: '美食', sort: 3, lookIds: [1, 14, 21, 22],
    subjects: ['咖啡时光', '甜品下午茶', '烟火小吃', '清新果饮', '暖光晚餐', '早餐仪式感', '日式料理', '烘焙面包', '火锅之夜', '水果拼盘', '冰淇淋', '家常菜', '奶茶', '寿司'],
  },
  {
    id: 4, typeName: '胶片', sort: 4, lookIds: [4, 7, 12, 23],
    subjects: ['富士色调', '柯达金', '过期胶片', '宝丽来', '老电影', '港风胶片', '暖黄记忆', '青绿胶片', '褪色夏天', '旧时光', '胶片颗粒', '八十年代', '街头胶片', '午后胶片'],
  },
  {
    id: 5, typeName: '黑白', sort: 5, lookIds: [3, 18, 19, 20],
    subjects: ['经典黑白', '高调黑白', '低调黑白', '街头纪实', '银盐质感', '光影几何', '人文纪实', '极简黑白', '雨夜黑白', '建筑线条', '剪影', '老照片', '纪实肖像', '静物黑白'],
  },
  {
    id: 6, typeName: '创意', sort: 6, lookIds: [10, 13, 6, 24],
    subjects: ['赛博夜景', '梦幻紫', '蓝调时刻', '撞色', '霓虹灯下', '未来城市', '故障艺术', '电影感', '暗黑风', '迷幻色彩', '午夜蓝', '糖果色', '荧光夜', '异次元'],
  },
];

const LOOKS_PER_CATEGORY = 56;
export const LOOKS_PAGE_SIZE = 24;

export interface FeedLook {
  id: number;
  categoryId: number;
  look: Look;
  photo: PhotoName;
  title: string;
  author: number;
  baseLikes: number;
  baseFavs: number;
}

function buildFeed(): FeedLook[] {
  const feed: FeedLook[] = [];
  for (const category of lookCategories) {
    for (let i = 0; i < LOOKS_PER_CATEGORY; i++) {
      // Category 1 gets 1 to 56, category 2 starts at 57 and category 6 ends at 336.
      const id = (category.id - 1) * LOOKS_PER_CATEGORY + i + 1;
      const subject = category.subjects[i % category.subjects.length];
      // The look index moves on by one extra step after each full round of subjects: in category
      // 1, entry 14 repeats the first subject with look index (14 + 1) % 4 = 3 instead of 0.
      const look = lookOf(category.lookIds[(i + Math.floor(i / category.subjects.length)) % category.lookIds.length]);
      // Everything is derived from the numbers, so the feed is the same on every start. Entry 1
      // gets photo index 3 % 11 = 3, author 5, 12 + 37 = 49 likes and 3 + 13 = 16 favourites.
      feed.push({
        id,
        categoryId: category.id,
        look,
        photo: photos[(i * 7 + category.id * 3) % photos.length],
        title: `${subject} · ${look.name}`,
        author: (id * 5) % authors.length,
        baseLikes: 12 + ((id * 37) % 880),
        baseFavs: 3 + ((id * 13) % 260),
      });
    }
  }
  return feed;
}

export const feedLooks: readonly FeedLook[] = buildFeed();

export function feedLookById(id: number): FeedLook | undefined {
  // Ids start at 1 and have no gaps, so the position is the id less one; 0, fractions and ids past
  // the end find nothing and give undefined.
  return feedLooks[id - 1]?.id === id ? feedLooks[id - 1] : undefined;
}

/** Tool titles by tool id, as the works list names a task. */
export const toolTitles: Readonly<Record<number, string>> = {
  1: '照片换衣服颜色', 2: '换物品', 3: '换背景', 4: '照片消除', 5: '给图画上色', 6: '马赛克消除',
  7: '生成全身照', 8: '更多玩法', 9: '合照', 10: '改姿势', 11: '图片转线稿', 12: '线稿/涂鸦生图',
  13: '电商融图', 14: '文生图', 15: '老照片处理', 16: '加纹身', 18: '变清晰', 19: '智能抠图',
  20: '手抄报', 21: '证件照', 22: '图片转漫画', 23: '自由换脸', 28: '表情包', 29: '涂抹消除',
  99: '奇幻大片', 100: '自由P图',
};

/**
 * An id without a title, such as 17, gets the general name.
 */
export function toolTitle(kind: number): string {
  return toolTitles[kind] ?? 'AI创作';
}
