import { asObject, int, list, text, type JsonObject } from './json_fields';
import { listCaps } from './list_caps';

// The home feed's fixed sections. Every item carries an "id" the app does not use;
// "path" is a route name opened through the route table.

export class BannerItem {
  constructor(
    readonly id: number,
    readonly imgurl: string,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): BannerItem {
    return new BannerItem(int(json, 'id'), text(json, 'imgurl'), text(json, 'path'));
  }
}

export class FeatureItem {
  constructor(
    readonly id: number,
    readonly imgurl: string,
    readonly title: string,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): FeatureItem {
    return new FeatureItem(int(json, 'id'), text(json, 'imgurl'), text(json, 'title'), text(json, 'path'));
  }
}

export class GridItem {
  constructor(
    readonly id: number,
    readonly imgurl: string,
    readonly title: string,
    /** Short label shown on the tile. */
    readonly tag: string,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): GridItem {
    return new GridItem(
      int(json, 'id'),
      text(json, 'imgurl'),
      text(json, 'title'),
      text(json, 'tag'),
      text(json, 'path'),
    );
  }
}

export class RecItem {
  constructor(
    readonly id: number,
    readonly imgurl: string,
    readonly title: string,
    readonly path: string,
  ) {}

  static fromJson(json: JsonObject): RecItem {
    return new RecItem(int(json, 'id'), text(json, 'imgurl'), text(json, 'title'), text(json, 'path'));
  }
}

export class MainData {
  constructor(
    readonly banners: readonly BannerItem[],
    readonly features: readonly FeatureItem[],
    readonly gridItems: readonly GridItem[],
    readonly recommendations: readonly RecItem[],
  ) {}

  /** All four sections are required, whichever the layout shows; each is read up to its cap. */
  static fromJson(value: unknown): MainData {
    const json = asObject(value, 'main data');
    return new MainData(
      list(json, 'banners', listCaps.banners).map((item) => BannerItem.fromJson(item)),
      list(json, 'features', listCaps.features).map((item) => FeatureItem.fromJson(item)),
      list(json, 'gridItems', listCaps.gridItems).map((item) => GridItem.fromJson(item)),
      list(json, 'recommendations', listCaps.recommendations).map((item) => RecItem.fromJson(item)),
    );
  }
}
