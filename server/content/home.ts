// The home feed: banners, feature cards, shortcut grid and recommendations.
import { paths, type Absolute } from './paths';
import { type PhotoName } from './catalogue';
import { lookById } from './looks';
import { toolVideo } from './videos';

/**
 * Assembles the home feed's four blocks, each entry pairing a picture address with an in-app
 * route. The route builders are made first from the address function, so the media addresses
 * inside the routes are absolute as well. An entry's own id only identifies it within the feed;
 * the tool it opens is the id inside its route, so banner 2 opens tool 29. Recommendations start
 * as picks naming a look and a photo, which are then turned into a preview address.
 */
interface Item {
  id: number;
  imgurl: string;
  title: string;
  tag: string;
  path: string;
}

const q = encodeURIComponent;
/**
 * An unknown id falls back to the first look's slug instead of throwing as `lookOf` does, so a
 * wrong id in the picks shows a warm preview rather than an error.
 */
const lookSlug = (id: number): string => lookById(id)?.slug ?? 'warm-sun';

function routes(abs: Absolute) {
  return {
    // The video address is a complete address inside a query value, so it must be encoded or its
    // own separators could be read as part of the route.
    detail: (id: number, rtype = 0): string => `/detail?id=${id}&url=${q(abs(toolVideo(id)))}&rtype=${rtype}`,
    // With the defaults, tool 100 titled 调色 gives
    // /aiedit?id=100&title=%E8%B0%83%E8%89%B2&index=0&rtype=0.
    aiedit: (id: number, title: string, rtype = 0, index = 0): string => `/aiedit?id=${id}&title=${q(title)}&index=${index}&rtype=${rtype}`,
    // The title goes out twice, once for the app bar and once for the page.
    generic: (id: number, title: string, photo: PhotoName, description: string): string =>
      `/generic_image?id=${id}&appBarTitle=${q(title)}&url=${q(abs(paths.photo(photo)))}&title=${q(title)}&description=${q(description)}`,
  };
}

export function mainData(abs: Absolute) {
  const r = routes(abs);
  const banners = [
    { id: 1, imgurl: abs(paths.photo('colorful_cups')), path: r.detail(1) },
    { id: 2, imgurl: abs(paths.photo('by_the_water')), path: r.detail(29) },
    { id: 3, imgurl: abs(paths.photo('fallen_leaf')), path: r.generic(7, '生成全身照', 'garden', '上传一张半身照，AI 帮你补全全身造型，支持多种服装风格。') },
  ];
  const features = [
    { id: 11, imgurl: abs(paths.icon('erase')), title: '涂抹消除', path: r.detail(29) },
    { id: 12, imgurl: abs(paths.icon('cutout')), title: '智能抠图', path: r.detail(19) },
    { id: 13, imgurl: abs(paths.icon('magic')), title: '自由P图', path: r.aiedit(100, '自由P图') },
  ];
  const gridItems: Item[] = [
    { id: 21, imgurl: abs(paths.icon('shirt')), title: '换衣服颜色', tag: '热门', path: r.detail(1) },
    { id: 22, imgurl: abs(paths.icon('scene')), title: '换背景', tag: '', path: r.detail(3) },
    { id: 23, imgurl: abs(paths.icon('mosaic')), title: '马赛克消除', tag: '新', path: r.detail(6) },
    { id: 24, imgurl: abs(paths.icon('photo')), title: '老照片修复', tag: '免费', path: r.detail(15, 1) },
    { id: 25, imgurl: abs(paths.icon('face')), title: '自由换脸', tag: '热门', path: r.detail(23) },
    { id: 26, imgurl: abs(paths.icon('comic')), title: '图片转漫画', tag: '', path: r.detail(22) },
    { id: 27, imgurl: abs(paths.icon('palette')), title: '调色', tag: '', path: r.aiedit(100, '调色') },
    { id: 28, imgurl: abs(paths.icon('text')), title: '文生图', tag: '新', path: r.aiedit(14, '文生图') },
  ];
  const picks: { id: number; look: number; photo: PhotoName; title: string; path: string }[] = [
    { id: 31, look: 5, photo: 'path', title: '青橙电影感调色', path: r.detail(8) },
    { id: 32, look: 4, photo: 'dune', title: '胶片质感一键出片', path: r.detail(99) },
    { id: 33, look: 15, photo: 'yellow_flower', title: '通透冷白皮', path: r.aiedit(100, '自由P图') },
    { id: 34, look: 10, photo: 'colorful_cups', title: '赛博朋克夜景', path: r.detail(22) },
    { id: 35, look: 3, photo: 'two_wings', title: '经典黑白大片', path: r.detail(18) },
    { id: 36, look: 9, photo: 'raindrops', title: '森系清新', path: r.detail(10) },
    { id: 37, look: 14, photo: 'fallen_leaf', title: '落日余晖', path: r.detail(21, 1) },
    { id: 38, look: 8, photo: 'ladybird', title: '日系小清新', path: r.detail(20) },
    { id: 39, look: 17, photo: 'garden', title: '鲜艳花朵', path: r.detail(5) },
  ];
  // Look and photo are dropped from the answer; pick 31, with look 5 and photo `path`, becomes
  // /static/looks/teal-orange/path.jpg.
  const recommendations = picks.map(({ id, look, photo, title, path }) => ({
    id,
    imgurl: abs(paths.lookPreview(lookSlug(look), photo)),
    title,
    path,
  }));
  return { banners, features, gridItems, recommendations };
}
