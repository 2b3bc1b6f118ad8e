// The category page's tracking records. Every map starts with the page's name and the event's kind and
// label, then the record's own keys; every value is text, and an absent one is "null".
import { Tracker } from '../../common/base/statistics/tracker';

type Params = Record<string, string>;

/** Decimal for numbers, "null" for what is absent. */
function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export class ClassifyTrack {
  commonParam(): Params {
    return { page_name: 'category' };
  }

  /** The page view, with every top-level category's id and name joined by ",". */
  show(contentId: string, content: string): void {
    this.send('pv_category_blank_blank', 'pv', '首页浏览pv', '', '', {
      content_id: contentId,
      content,
    });
  }

  clickCategoryNav1Item(id: number | null | undefined, name: string | null | undefined): void {
    this.send('click_category_nav1_item', 'click', '导航点击', 'nav1', 'item', {
      content_id: text(id),
      content: text(name),
    });
  }

  clickCategoryNav3Item(id: number | null | undefined, name: string | null | undefined): void {
    this.send('click_category_nav3_item', 'click', '导航按钮点击', 'nav3', 'item', {
      content_id: text(id),
      content: text(name),
    });
  }

  showCategoryNav3Blank(id: number | null | undefined, name: string | null | undefined): void {
    this.send('show_category_nav3_blank', 'show', '曝光三级类目', 'nav3', 'item', {
      content_id: text(id),
      content: text(name),
    });
  }

  /** `position` is the banner's 1-based place in the list. */
  showCategoryBannerBlank(
    bannerId: string | null | undefined,
    title: string | null | undefined,
    position: number,
  ): void {
    this.send('show_category_banner_blank', 'show', '曝光banner模块', 'banner', '', {
      banner_id: text(bannerId),
      banner_name: text(title),
      position: text(position),
    });
  }

  clickCategoryBannerBlank(
    bannerId: string | null | undefined,
    title: string | null | undefined,
    position: number,
  ): void {
    this.send('click_category_banner_blank', 'click', '点击banner模块', 'banner', '', {
      banner_id: text(bannerId),
      banner_name: text(title),
      position: text(position),
    });
  }

  private send(
    event: string,
    eventType: string,
    eventName: string,
    moduleName: string,
    buttonName: string,
    own: Params,
  ): void {
    const param = this.commonParam();
    param.event_type = eventType;
    param.event_name = eventName;
    param.module_name = moduleName;
    param.button_name = buttonName;
    Object.assign(param, own);
    Tracker.track(event, param);
  }
}

/** Joins values for the page view: decimal ids, "null" for an absent id or name. */
export function joinTrackValues(values: readonly (string | number | null | undefined)[]): string {
  return values.map(text).join(',');
}
