// Content configuration, home feed, look pages, look detail, likes and favourites.
import { feedLookById, feedLooks, lookCategories, authors, LOOKS_PAGE_SIZE, type FeedLook } from '../content/catalogue';
import { mainData } from '../content/home';
import { identityLook, lookOf, type Look } from '../content/looks';
import { paths } from '../content/paths';
import type { RouteTable } from '../http/api_server';
import { intParam } from '../http/params';
import { ApiFailure } from '../shared/api_failure';
import type { Services } from './services';

/**
 * Describes one look as an editor filter. The identity look is recognised by object identity, not
 * by id or name; it gets no thumbnail but still has a colour card.
 */
function filterOption(look: Look, s: Services) {
  return {
    id: look.id,
    name: look.name,
    assetPath: look === identityLook ? null : s.abs(paths.filterThumb(look.slug)),
    isNone: look === identityLook,
    color_card_img: s.abs(paths.lutImage(look.slug)),
  };
}

/**
 * Builds the groups from the same category list as the feed, so names and order agree in both. The
 * identity look goes into the first group only, which keeps a single "no filter" entry overall.
 */
function contentConfig(s: Services) {
  return {
    checkstatus: s.checkstatus,
    lutcategory: lookCategories.map((c) => ({ id: c.id, type_name: c.typeName, sort: c.sort })),
    // The editor's groups are the feed's categories, the first one led by "no filter".
    filterlist: lookCategories.map((category, index) => ({
      name: category.typeName,
      filters: [...(index === 0 ? [identityLook] : []), ...category.lookIds.map(lookOf)].map((look) => filterOption(look, s)),
    })),
  };
}

/**
 * Turns an unknown id into a refusal, so the handlers below can use the result without checking
 * for undefined.
 */
function lookOrFail(id: number): FeedLook {
  const look = feedLookById(id);
  if (!look) throw new ApiFailure('该调色作品不存在或已下架', 'not-found');
  return look;
}

/**
 * The part of a look that list and detail share. It depends on the user, because isfav is looked
 * up for this uid.
 */
function feedItem(look: FeedLook, uid: number, s: Services) {
  return {
    id: look.id,
    imgurl: s.abs(paths.lookPreview(look.look.slug, look.photo)),
    userheadurl: s.abs(paths.avatar(look.author)),
    title: look.title,
    username: authors[look.author],
    isfav: s.reactions.has('favs', look.id, uid) ? 1 : 0,
  };
}

export function feedRoutes(s: Services): RouteTable {
  // Makes the handler for either reaction. The same request sets and clears it, so sending it
  // twice restores the first state; a client must not blindly repeat it.
  const toggle = (kind: 'likes' | 'favs') => ({ query }: { query: URLSearchParams }) => {
    const uid = s.users.get(intParam(query, 'uid')).uid;
    const look = lookOrFail(intParam(query, 'lutid'));
    // The toggle comes before the count below, so the number returned already includes this
    // change.
    const set = s.reactions.toggle(kind, look.id, uid);
    return kind === 'likes' ? { isliked: set ? 1 : 0, likednum: s.reactions.count('likes', look) } : { isfav: set ? 1 : 0, favnum: s.reactions.count('favs', look) };
  };
  return {
    '/qx/vipinfo': { GET: () => contentConfig(s) },
    '/qx/maindata': { GET: () => mainData(s.abs) },
    '/qx/lutimgbytype': {
      GET: ({ query }) => {
        const uid = s.users.get(intParam(query, 'uid')).uid;
        const page = intParam(query, 'pageid');
        const typeid = intParam(query, 'typeid');
        // Without this check, page 0 would give an empty list and page -1 would slice from the end
        // of the category.
        if (page < 1) throw new ApiFailure('参数 pageid 从 1 开始');
        if (!lookCategories.some((c) => c.id === typeid)) throw new ApiFailure('调色分类不存在', 'not-found');
        // Filtering comes before slicing, so pages count within the category. Page 2 starts at
        // index LOOKS_PAGE_SIZE, and a page past the end is an empty list, not a failure.
        return feedLooks
          .filter((look) => look.categoryId === typeid)
          .slice((page - 1) * LOOKS_PAGE_SIZE, page * LOOKS_PAGE_SIZE)
          .map((look) => feedItem(look, uid, s));
      },
    },
    '/qx/fetchlutimgdetail': {
      GET: ({ query }) => {
        const uid = s.users.get(intParam(query, 'uid')).uid;
        const look = lookOrFail(intParam(query, 'lutid'));
        // The id from feedItem stays the feed look's own, while lutid is that of the filter, which
        // the editor looks up in the filter list.
        return {
          ...feedItem(look, uid, s),
          isliked: s.reactions.has('likes', look.id, uid) ? 1 : 0,
          lutid: look.look.id,
          likednum: s.reactions.count('likes', look),
          favnum: s.reactions.count('favs', look),
        };
      },
    },
    '/qx/commitlikedimg': { GET: toggle('likes') },
    '/qx/commitfavimg': { GET: toggle('favs') },
  };
}
