// The category browser's controller: one request loads the whole tree; the rail selects a top-level
// category, whose sections and banners the right side shows. Leaving for a host page closes the load gate
// until the host reports a back press, so a retry cannot start behind the user's back.
import { Controller, Nav } from '../../../platform/controller';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { JumpUtil } from '../../../common/base/jump/jump_bridge';
import { kivlog } from '../../../common/base/log/kiv_log';
import { HttpManager } from '../../../common/base/net/http_manager';
import type { JsonMap } from '../../../common/base/util/as_t';
import { KeyboardUtils } from '../../../common/base/util/keyboard_utils';
import { ScreenUtil } from '../../../common/base/util/screen_util';
import { ToastUtils } from '../../../common/base/util/toast';
import { tryCatch } from '../../../common/base/util/try_catch';
import { BookNativeBridge } from '../../../common/bridge/vantor_bridge';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { ClassifyBridge } from '../../bridge/classify_bridge';
import { ClassifyTrack, joinTrackValues } from '../../statistics/classify_track';
import { BannerList, BookClassifyBean, BookClassifyChildrenBean } from './book_classify_bean';

export const kCategoryAggregationPath = '/appframe/v1/goods/category/aggregation';
/** The product's name: the search field's hint and the keyword of an empty search. */
export const kSearchHint = 'Velmira';

/** The search field's text, shared by the field and the controller. */
export class TextEditingController {
  private value = '';
  private listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The section list's position; the list attaches itself to it while it is mounted. */
export class ScrollController {
  offset = 0;
  private view: { scrollTo(options: { x?: number; y?: number; animated?: boolean }): void } | null = null;

  attach(view: { scrollTo(options: { x?: number; y?: number; animated?: boolean }): void } | null): void {
    this.view = view;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    this.view?.scrollTo({ y: offset, animated: false });
  }
}

export type ClassifyLogicOptions = {
  /** The page's navigation arguments (default: those of the top route when the controller is ready). */
  readArguments?: () => unknown;
};

export class BookClassifyLogic extends Controller {
  readonly searchController = new TextEditingController();
  readonly rightScrollController = new ScrollController();
  classifyList: BookClassifyBean[] = [];
  childrenList: BookClassifyChildrenBean[] = [];
  bannerList: BannerList[] | null = null;
  readonly classifyTrack = new ClassifyTrack();
  selectIndex = 0;
  isError = false;
  isLoading = true;
  canLoad = true;
  isBackPressed = false;
  picWidth = 0;
  picHeight = 0;
  formTest = false;

  private readonly readArguments: () => unknown;

  constructor(options: ClassifyLogicOptions = {}) {
    super();
    this.readArguments = options.readArguments ?? (() => Nav.arguments);
  }

  override onReady(): void {
    const args = this.readArguments();
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      this.formTest = (args as Record<string, unknown>).formTest === true;
    }
    this.registerEvent();
    void this.getBookClassify();
  }

  private registerEvent(): void {
    if (!Nav.isAttached) return;
    BookNativeBridge.register('onBackPressed', () => {
      this.canLoad = true;
      this.isBackPressed = true;
      return null;
    });
  }

  async getBookClassify(): Promise<void> {
    if (!this.canLoad) return;
    this.isBackPressed = false;
    this.selectIndex = 0;
    this.isLoading = true;
    this.searchController.clear();
    this.update();
    LoadingOverlay.show();
    try {
      const result = await HttpManager.fetch(kCategoryAggregationPath, 'post', { params: {} });
      LoadingOverlay.dismiss();
      this.isLoading = false;
      if (result.code !== 0) {
        this.isError = true;
        if (result.message !== '') ToastUtils.show(result.message);
      } else {
        this.isError = false;
        this.processData(result.dataList);
      }
    } catch (error) {
      // A host reply of the wrong kind: the error goes on to the error guard, and the page offers its
      // retry instead of staying blank under the overlay.
      LoadingOverlay.dismiss();
      this.isError = true;
      throw error;
    } finally {
      this.isLoading = false;
      const width = ScreenUtil.kScreenW();
      this.picWidth = (width - 88 - 32 - 32 - 12) / 3;
      this.picHeight = (this.picWidth * 70) / 52.5;
      this.update();
    }
  }

  processData(list: readonly unknown[]): void {
    tryCatch(() => {
      this.classifyList = list.map(element => BookClassifyBean.fromJson(asMap(element)));
      const first = this.classifyList[0];
      if (!first) throw new RangeError('processData: the category list is empty');
      first.isSelected = true;
      this.bannerList = first.banner_list;
      this.childrenList = first.children ?? [];
      this.classifyTrack.show(
        joinTrackValues(this.classifyList.map(bean => bean.id)),
        joinTrackValues(this.classifyList.map(bean => bean.name)),
      );
      this.trackBannerAndThree();
    });
  }

  firstClick(bean: BookClassifyBean, index: number): void {
    if (index === this.selectIndex) return;
    const previous = this.classifyList[this.selectIndex];
    if (previous) previous.isSelected = false;
    this.selectIndex = index;
    if (!bean.isSelected) {
      bean.isSelected = true;
      this.childrenList = bean.children ?? [];
      this.bannerList = bean.banner_list;
      this.rightScrollController.jumpTo(0);
      this.classifyTrack.clickCategoryNav1Item(bean.id, bean.name);
      this.trackBannerAndThree();
    }
    this.update();
  }

  threeLevelClick(item: BookClassifyChildrenBean): void {
    this.canLoad = false;
    ClassifyBridge.toSearchPage(item.name ?? '');
    this.classifyTrack.clickCategoryNav3Item(item.id, item.name);
  }

  bannerJump(banner: BannerList, index: number): void {
    const url = banner.jump_url;
    if (url === null || url === '') return;
    this.canLoad = false;
    this.classifyTrack.clickCategoryBannerBlank(banner.banner_id, banner.title, index + 1);
    JumpUtil.toCommJump(url);
  }

  searchText(context?: unknown): void {
    KeyboardUtils.hideKeyboard(context);
    this.canLoad = false;
    const text = this.searchController.text;
    ClassifyBridge.toSearchPage(text.length > 0 ? text : kSearchHint);
  }

  classifyHasPic(section: BookClassifyChildrenBean): boolean {
    const children = section.children;
    if (!children || children.length === 0) return true;
    return children.every(child => child.cover !== null && child.cover !== '');
  }

  getRightHeight(): number {
    const height = ScreenUtil.kScreenH();
    return this.bannerList && this.bannerList.length > 0 ? height - 220 : height - 80;
  }

  trackBannerAndThree(): void {
    for (const section of this.childrenList) {
      for (const child of section.children ?? []) {
        this.classifyTrack.showCategoryNav3Blank(child.id, child.name);
      }
    }
    this.bannerList?.forEach((banner, index) => {
      this.classifyTrack.showCategoryBannerBlank(banner.banner_id, banner.title, index + 1);
    });
  }

  /** Flips a section between nine tiles and all of them. */
  toggleExpanded(section: BookClassifyChildrenBean): void {
    section.isExpanded = !section.isExpanded;
    this.update();
  }

  /** The app moved through its lifecycle while the page was up. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        kivlog('AppLifecycleState.resumed');
        break;
      case 'paused':
        if (this.classifyList.length > 0 && !this.isBackPressed) {
          this.canLoad = false;
          kivlog('AppLifecycleState.paused');
        }
        break;
      case 'inactive':
        kivlog('AppLifecycleState.inactive');
        break;
      default:
        break;
    }
  }

  /** The system back (key or gesture): the page may close, and loading is allowed again. */
  onSystemBack(): void {
    this.canLoad = true;
  }

  /** The title bar's back arrow. */
  backClick(): void {
    if (this.formTest) {
      Nav.pop();
      return;
    }
    this.canLoad = true;
    LoadingOverlay.dismiss();
    PageBridge.onBack({});
  }
}

function asMap(element: unknown): JsonMap {
  if (element !== null && typeof element === 'object' && !Array.isArray(element)) return element as JsonMap;
  throw new TypeError(`processData: a category is not an object: ${JSON.stringify(element)}`);
}
