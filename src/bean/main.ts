/*
 * Turns the decoded home feed payload into typed records. MainData.fromJson checks that the
 * payload is an object and hands the entries of its four lists to that section's reader, which
 * picks fields with the strict int and text readers. A missing or mistyped field throws a
 * TypeError that ends the whole parse, so a caller gets all four sections or none.
 */
import { asObject, int, list, text, type JsonObject } from './json_fields';
import { listCaps } from './list_caps';
import { recordOf } from './record_base';

// The home feed's fixed sections. Every item carries an "id" the app does not use;
// "path" is a route name opened through the route table.

export class BannerItem {
  /**
   * Positional, with imgurl and path both strings: swapping them would still compile.
   */
  constructor(
    readonly id: number,
    readonly imgurl: string,
    readonly path: string,
  ) {}

  /**
   * Takes a JsonObject, not unknown, because list has already checked that the entry is an object.
   */
  static fromJson(json: JsonObject): BannerItem {
    return new BannerItem(int(json, 'id'), text(json, 'imgurl'), text(json, 'path'));
  }
}

export interface FeatureItemFields {
  readonly id: number;
  readonly imgurl: string;
  readonly title: string;
  readonly path: string;
}

export class FeatureItem extends recordOf<FeatureItemFields>() {
  static fromJson(json: JsonObject): FeatureItem {
    return new FeatureItem({ id: int(json, 'id'), imgurl: text(json, 'imgurl'), title: text(json, 'title'), path: text(json, 'path') });
  }
}

export interface GridItemFields {
  readonly id: number;
  readonly imgurl: string;
  readonly title: string;
  /** Short label shown on the tile. */
  readonly tag: string;
  readonly path: string;
}

export class GridItem extends recordOf<GridItemFields>() {
  static fromJson(json: JsonObject): GridItem {
    return new GridItem({
      id: int(json, 'id'),
      imgurl: text(json, 'imgurl'),
      title: text(json, 'title'),
      tag: text(json, 'tag'),
      path: text(json, 'path'),
    });
  }
}

export interface RecItemFields {
  readonly id: number;
  readonly imgurl: string;
  readonly title: string;
  readonly path: string;
}

export class RecItem extends recordOf<RecItemFields>() {
  static fromJson(json: JsonObject): RecItem {
    return new RecItem({ id: int(json, 'id'), imgurl: text(json, 'imgurl'), title: text(json, 'title'), path: text(json, 'path') });
  }
}

export interface MainDataFields {
  readonly banners: readonly BannerItem[];
  readonly features: readonly FeatureItem[];
  readonly gridItems: readonly GridItem[];
  readonly recommendations: readonly RecItem[];
}

export class MainData extends recordOf<MainDataFields>() {
  /** All four sections are required, whichever the layout shows; each is read up to its cap. */
  static fromJson(value: unknown): MainData {
    const json = asObject(value, 'main data');
    // list cuts a section to its cap before looking at the entries: of 25 banners with a cap of
    // 20, the last five are never checked, while one bad entry among the first 20 fails
    // everything. An empty list is accepted; null or absent is not.
    return new MainData({
      banners: list(json, 'banners', listCaps.banners).map((item) => BannerItem.fromJson(item)),
      features: list(json, 'features', listCaps.features).map((item) => FeatureItem.fromJson(item)),
      gridItems: list(json, 'gridItems', listCaps.gridItems).map((item) => GridItem.fromJson(item)),
      recommendations: list(json, 'recommendations', listCaps.recommendations).map((item) => RecItem.fromJson(item)),
    });
  }
}
