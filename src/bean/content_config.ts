import { asObject, int, list, optionalBool, optionalList, optionalText, text } from './json_fields';
import { listCaps } from './list_caps';
import { LutCategory } from './lutjson';
import { recordOf } from './record_base';

export interface ColorFilterFields {
  readonly id: number;
  readonly name: string;
  /** Preview picture address; null when the filter has none. */
  readonly assetPath: string | null;
  /** True for the entry that stands for no filter. */
  readonly isNone: boolean;
  /** Address of the filter's LUT image. */
  readonly color_card_img: string;
}

/** One filter of the look editor. */
export class ColorFilterOption extends recordOf<ColorFilterFields>() {
  static fromJson(value: unknown): ColorFilterOption {
    const json = asObject(value, 'filter');
    return new ColorFilterOption({
      id: int(json, 'id'),
      name: text(json, 'name'),
      assetPath: optionalText(json, 'assetPath'),
      isNone: optionalBool(json, 'isNone') ?? false,
      color_card_img: text(json, 'color_card_img'),
    });
  }
}

/** A named group of filters in the look editor. */
export class FilterCategory {
  constructor(
    readonly name: string,
    readonly filters: readonly ColorFilterOption[],
  ) {}

  static fromJson(value: unknown): FilterCategory {
    const json = asObject(value, 'filter group');
    return new FilterCategory(
      text(json, 'name'),
      list(json, 'filters', listCaps.filters).map((item) => ColorFilterOption.fromJson(item)),
    );
  }
}

/** The remote content configuration; only these keys are read. */
export class ContentConfig {
  constructor(
    /** 1 shows the look categories, 2 the recommendations grid, anything else neither. */
    readonly checkstatus: number,
    readonly lutcategory: readonly LutCategory[],
    readonly filterlist: readonly FilterCategory[],
  ) {}

  static fromJson(value: unknown): ContentConfig {
    const json = asObject(value, 'content config');
    return new ContentConfig(
      int(json, 'checkstatus'),
      optionalList(json, 'lutcategory', listCaps.lutCategories).map((item) => LutCategory.fromJson(item)),
      optionalList(json, 'filterlist', listCaps.filterGroups).map((item) => FilterCategory.fromJson(item)),
    );
  }
}
