// Every picture the seeded content points at that the stand-in makes itself,
// so that the seed can make them all before the first request.
import { aiTips } from '../content/ai_tips';
import { authors, feedLooks, toolTitles } from '../content/catalogue';
import { mainData } from '../content/home';
import { identityLook, looks } from '../content/looks';
import { paths } from '../content/paths';
import { derivedPicture } from './derived_pictures';

const relative = (path: string): string => path;

export function seededPictures(): string[] {
  const home = Object.values(mainData(relative)).flatMap((items) => items.map((item) => item.imgurl));
  const styles = Object.keys(toolTitles).flatMap((kind) => aiTips(Number(kind), relative).list.map((tip) => tip.imgurl ?? ''));
  const all = [
    ...[identityLook, ...looks].map((look) => paths.lutImage(look.slug)),
    ...looks.map((look) => paths.filterThumb(look.slug)),
    ...feedLooks.map((look) => paths.lookPreview(look.look.slug, look.photo)),
    ...authors.map((_, index) => paths.avatar(index)),
    ...home,
    ...styles,
  ];
  return [...new Set(all)].filter((path) => derivedPicture(path) !== null);
}
