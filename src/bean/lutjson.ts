import { asObject, int, text } from './json_fields';
import { recordOf } from './record_base';

export interface LutImgFields {
  /** The look id, sent as "lutid". */
  readonly id: number;
  readonly imgurl: string;
  readonly userheadurl: string;
  readonly title: string;
  readonly username: string;
  /** 1 when the current user has marked the look, else 0. */
  readonly isfav: number;
}

/** One look in a category page of the feed. */
export class LutImg extends recordOf<LutImgFields>() {
  static fromJson(value: unknown): LutImg {
    const json = asObject(value, 'look');
    return new LutImg({
      id: int(json, 'id'),
      imgurl: text(json, 'imgurl'),
      userheadurl: text(json, 'userheadurl'),
      title: text(json, 'title'),
      username: text(json, 'username'),
      isfav: int(json, 'isfav'),
    });
  }

  toJson(): LutImgJson {
    return {
      id: this.id,
      imgurl: this.imgurl,
      userheadurl: this.userheadurl,
      title: this.title,
      username: this.username,
      isfav: this.isfav,
    };
  }
}

export interface LutImgJson {
  id: number;
  imgurl: string;
  userheadurl: string;
  title: string;
  username: string;
  isfav: number;
}

/** One tab of looks; the list keeps the server's order whatever "sort" says. */
export class LutCategory {
  constructor(
    /** Sent as "typeid". */
    readonly id: number,
    readonly type_name: string,
    readonly sort: number,
  ) {}

  static fromJson(value: unknown): LutCategory {
    const json = asObject(value, 'look category');
    return new LutCategory(int(json, 'id'), text(json, 'type_name'), int(json, 'sort'));
  }

  toJson(): LutCategoryJson {
    return { id: this.id, type_name: this.type_name, sort: this.sort };
  }
}

export interface LutCategoryJson {
  id: number;
  type_name: string;
  sort: number;
}

export interface LutImgDetailFields {
  readonly id: number;
  readonly imgurl: string;
  readonly userheadurl: string;
  readonly title: string;
  readonly username: string;
  readonly isfav: number;
  readonly isliked: number;
  /** The look id used when the user applies the look. */
  readonly lutid: number;
  readonly likednum: number;
  readonly favnum: number;
}

/** The look detail page. */
export class LutImgDetailData extends recordOf<LutImgDetailFields>() {
  static fromJson(value: unknown): LutImgDetailData {
    const json = asObject(value, 'look detail');
    return new LutImgDetailData({
      id: int(json, 'id'),
      imgurl: text(json, 'imgurl'),
      userheadurl: text(json, 'userheadurl'),
      title: text(json, 'title'),
      username: text(json, 'username'),
      isfav: int(json, 'isfav'),
      isliked: int(json, 'isliked'),
      lutid: int(json, 'lutid'),
      likednum: int(json, 'likednum'),
      favnum: int(json, 'favnum'),
    });
  }
}
