// Likes and favourites of feed looks, per user, with the counters they drive.
import type { FeedLook } from '../content/catalogue';
import type { Db } from './db';

type Kind = 'likes' | 'favs';

export class Reactions {
  constructor(private readonly db: Db) {}

  has(kind: Kind, lookId: number, uid: number): boolean {
    return this.db.state[kind][String(lookId)]?.includes(uid) ?? false;
  }

  count(kind: Kind, look: FeedLook): number {
    return (kind === 'likes' ? look.baseLikes : look.baseFavs) + (this.db.state[kind][String(look.id)]?.length ?? 0);
  }

  /** Flips the user's mark on the look; answers whether it is now set. */
  toggle(kind: Kind, lookId: number, uid: number): boolean {
    const key = String(lookId);
    const marks = this.db.state[kind][key] ?? [];
    const set = !marks.includes(uid);
    this.db.state[kind][key] = set ? [...marks, uid] : marks.filter((id) => id !== uid);
    this.db.commit();
    return set;
  }
}
