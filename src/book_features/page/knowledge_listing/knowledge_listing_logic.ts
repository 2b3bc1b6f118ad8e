// The knowledge list's screen controller: loads a list (from the service, or the packaged test file),
// turns its tree into a conversation, answers the user's choices, switches lists and guards leaving.
import { printLog } from '../../../common/base/log/console_log';
import { Controller, Nav } from '../../../platform/controller';
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { kivlog, textForm } from '../../../common/base/log/kiv_log';
import { HttpManager, type FetchOptions } from '../../../common/base/net/http_manager';
import type { HttpCallBack } from '../../../common/base/net/http_callback';
import { KivColor } from '../../../common/base/util/kiv_color';
import { ToastUtils } from '../../../common/base/util/toast';
import { BookNativeBridge } from '../../../common/bridge/vantor_bridge';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { KivDialog } from '../../../common/controls/dialog/kiv_dialog';
import { KnowledgeBridge } from '../../bridge/knowledge_bridge';
import { KnowledgeTrack, kBackCancel, kBackConfirm } from '../../statistics/knowledge_track';
import { ChatBlendModel, ChatTextModel, type ChatModel } from './chat_model';
import { ChatScrollController } from './chat_scroll_controller';
import {
  ColumnModel,
  ItemContent,
  KnowledgeFormatError,
  KnowledgeInfoModel,
  KnowledgeModel,
  kContentText,
} from './knowledge_info_model';

export const kInventoryPath = '/bookapi/v2/knowledge/inventory';
export const kInventoryDetailPath = '/bookapi/v1/knowledge/inventory/detail';
/** The knowledge service's base URL type. */
const kKnowledgeUrlType = 1;
export const kMoreToLearn = '还有以下知识点可以学习哟';
export const kJumpDelayMs = 500;

export const kExitDialogTitle = '还未完成本次学习，确认退出吗？';
export const kContinueText = '继续学习';
export const kExitText = '立即退出';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The tree of a list record: {"start_node", "end_node"}. */
function decodeTree(text: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(text);
  if (!isMap(decoded)) throw new KnowledgeFormatError('knowledge_content is not a JSON object');
  return decoded;
}

export class KnowledgeListingLogic extends Controller {
  readonly scrollController = new ChatScrollController();
  headImage = '';
  minColumnId = 0;
  knowledgeId = 0;
  knowledgeTitle = '';
  showNodes: KnowledgeModel[] = [];
  chatList: ChatModel[] = [];
  columnList: ColumnModel[] = [];
  knowledgeInfo: KnowledgeInfoModel | undefined;
  currentNode: KnowledgeModel | undefined;
  startNode: KnowledgeModel | undefined;
  endNode: KnowledgeModel | undefined;
  lastClickTime = 0;
  isError = false;
  isLoaded = false;
  isShowDialog = false;
  knowledgeTrack = new KnowledgeTrack();
  formTest = false;

  /** The jumps still waiting, one per choice. */
  private readonly jumpTimers = new Set<TimerHandle>();

  /** The arguments the page was pushed with, handed over by the page. */
  routeArguments: unknown;

  constructor(routeArguments?: unknown) {
    super();
    this.routeArguments = routeArguments;
  }

  /** Finished once the end node is the one presented last (and, before anything loads, trivially). */
  get isEnd(): boolean {
    return this.currentNode?.item_id === this.endNode?.item_id;
  }

  /** The page has gone: a scroll still waiting has nothing to scroll. */
  override onClose(): void {
    for (const timer of this.jumpTimers) timer.cancel();
    this.jumpTimers.clear();
  }

  override onReady(): void {
    if (isMap(this.routeArguments) && typeof this.routeArguments.formTest === 'boolean') {
      this.formTest = this.routeArguments.formTest;
    }
    if (this.formTest) void this.fetchOneInfo();
    this.registerEvent();
    this.update();
  }

  private registerEvent(): void {
    BookNativeBridge.register('showKnowledgeDialog', () => {
      if (this.showDialog(null)) this.exitLogic();
      return 'showKnowledgeDialog';
    });
  }

  /** The normal load: the host's picture and column, then the column's list from the service. */
  async fetchAllInfo(): Promise<void> {
    try {
      this.headImage = await KnowledgeBridge.getHeadImage();
      kivlog(`获取到原生头像：${this.headImage}`);
    } catch (error) {
      kivlog(`获取到原生头像失败：${textForm(error)}`);
    }
    const info = await KnowledgeBridge.getColumnInfo();
    if (Object.keys(info).length === 0) {
      this.update();
      return;
    }
    this.minColumnId = info.min_column_id as number;
    LoadingOverlay.show();
    this.isError = false;
    this.isLoaded = false;
    this.update();

    const result = await this.fetchOrShowError(kInventoryPath, {
      queryParameters: info,
      urlType: kKnowledgeUrlType,
    });
    LoadingOverlay.dismiss();
    this.isLoaded = true;
    if (result.code !== 0) {
      kivlog(`请求知识清单数据异常 state:  ${result.code} , ${result.message}`);
      this.isError = true;
      if (result.message !== '') ToastUtils.show(result.message);
      this.update();
      return;
    }
    this.isError = false;
    this.update();
    let record: KnowledgeInfoModel;
    try {
      record = KnowledgeInfoModel.fromJson(result.data);
    } catch (error) {
      printLog('KnowledgeListingLogic fetchAllInfo: unreadable list', error);
      return;
    }
    this.knowledgeInfo = record;
    this.columnList = record.list ?? [];
    try {
      const tree = decodeTree(record.knowledge_content ?? '');
      this.knowledgeId = record.knowledge_id;
      this.knowledgeTitle = record.knowledge_title ?? '';
      this.startNode = KnowledgeModel.fromJson(tree.start_node);
      this.endNode = KnowledgeModel.fromJson(tree.end_node);
      this.beginShowKnowledge();
      this.knowledgeTrack.reset(String(this.minColumnId), this.knowledgeTitle);
      this.knowledgeTrack.show(1);
    } catch (error) {
      printLog('KnowledgeListingLogic fetchAllInfo: unreadable tree', error);
    }
  }

  /**
   * A request that throws (a host answer of the wrong kind inside the HTTP client) ends like a failed one:
   * the overlay goes and the error view offers the retry. The error itself goes on to the error guard,
   * which logs it.
   */
  private async fetchOrShowError(path: string, options: FetchOptions): Promise<HttpCallBack> {
    try {
      return await HttpManager.fetch(path, 'GET', options);
    } catch (error) {
      LoadingOverlay.dismiss();
      this.isLoaded = true;
      this.isError = true;
      this.update();
      throw error;
    }
  }

  /** The test load: the packaged file, nothing asked of the host, nothing tracked. */
  async fetchOneInfo(): Promise<void> {
    try {
      const record = KnowledgeInfoModel.fromJson(await this.readJson());
      this.knowledgeInfo = record;
      this.columnList = record.list ?? [];
      const tree = decodeTree(record.knowledge_content);
      this.startNode = KnowledgeModel.fromJson(tree.start_node);
      this.endNode = KnowledgeModel.fromJson(tree.end_node);
      this.beginShowKnowledge();
    } catch (error) {
      printLog('KnowledgeListingLogic fetchOneInfo', error);
    }
  }

  /** The "data" of the packaged test file "assets/json/test_knowledge.json". */
  async readJson(): Promise<unknown> {
    // Every bundler here (Metro, Vite, Jest) packages the file and hands it over decoded; only the test load
    // reads it, so it loads then and not with the page.
    const file: unknown = (await import('../../../../assets/json/test_knowledge.json')).default;
    return isMap(file) ? file.data : undefined;
  }

  /** Loads another list of the column, picked in the switch sheet. */
  async fetchDetail(column: ColumnModel): Promise<void> {
    this.knowledgeId = column.knowledge_id;
    this.knowledgeTitle = column.knowledge_title;
    LoadingOverlay.show();
    const result = await this.fetchOrShowError(kInventoryDetailPath, {
      queryParameters: { knowledge_id: column.knowledge_id },
      urlType: kKnowledgeUrlType,
    });
    LoadingOverlay.dismiss();
    if (result.code !== 0) {
      kivlog(`请求知识清单详情数据异常 state:  ${result.code} , ${result.message}`);
      this.isError = true;
      if (result.message !== '') ToastUtils.show(result.message);
      this.update();
      return;
    }
    try {
      const record = KnowledgeInfoModel.fromJson(result.data);
      this.knowledgeInfo = record;
      const tree = decodeTree(record.knowledge_content);
      this.resetData();
      this.knowledgeInfo = record;
      this.startNode = KnowledgeModel.fromJson(tree.start_node);
      this.endNode = KnowledgeModel.fromJson(tree.end_node);
      this.beginShowKnowledge();
      this.knowledgeTrack.reset(String(this.minColumnId), this.knowledgeTitle);
      this.knowledgeTrack.show(2);
    } catch (error) {
      printLog('KnowledgeListingLogic fetchDetail', error);
    }
  }

  /** The user chose `node` among the options of the robot message `message`. */
  clickNode(message: ChatBlendModel, node: KnowledgeModel): void {
    const current = this.currentNode;
    if (current?.item_title == null || node.item_title == null) {
      const error = current ? 'item_title is missing' : 'no node is on show';
      kivlog(`知识清单：点击 ${textForm(node)},error:${error}`);
      return;
    }
    const now = this.currentTime();
    if (this.lastClickTime > 0) {
      const duration = now - this.lastClickTime;
      kivlog(`知识清单-学习时长：${current.item_title} → ${node.item_title} : ${duration}`);
      this.knowledgeTrack.clickNode(duration, `(${current.item_title})-(${node.item_title})`);
    }
    this.lastClickTime = now;
    message.selectId = node.item_id ?? '';
    this.addShowNode(node);
    this.currentNode = node;
    if ((node.child_item?.length ?? 0) === 0) this.chatList.push(this.findUnreadNode(node));
    this.update();
  }

  /**
   * What follows a node without sub-topics: the unread sub-topics of the nearest presented ancestor that
   * has some, or else the end node.
   */
  findUnreadNode(node: KnowledgeModel): ChatBlendModel {
    // A tree whose ids loop back (or repeat) must not climb for ever: each presented node is tried once.
    const tried = new Set<KnowledgeModel>();
    let ancestor = this.findSuperNode(node);
    while (ancestor && !tried.has(ancestor)) {
      tried.add(ancestor);
      const unread = this.findUnreadChildNode(ancestor);
      if (unread.length > 0) {
        const prompt = new KnowledgeModel(
          undefined,
          undefined,
          undefined,
          [new ItemContent(kContentText, kMoreToLearn)],
          unread,
        );
        return new ChatBlendModel(prompt);
      }
      ancestor = this.findSuperNode(ancestor);
    }
    this.currentNode = this.endNode;
    return new ChatBlendModel(this.endNode ?? new KnowledgeModel());
  }

  /** Scrolls the body to its end once the new message has been laid out. */
  jumpToBottom(): void {
    // Each choice jumps at its own time: a later choice does not put off an earlier one's jump.
    const timer = oneShotTimer(kJumpDelayMs, () => {
      this.jumpTimers.delete(timer);
      const scroll = this.scrollController;
      if (!scroll.hasClients) return;
      kivlog(`ChatMessageItemTempState jumpTo---${scroll.maxScrollExtent}`);
      scroll.jumpTo(scroll.maxScrollExtent);
    });
    this.jumpTimers.add(timer);
  }

  /** True when the page may be left at once; otherwise asks first (one confirmation at a time). */
  showDialog(context: unknown): boolean {
    if (this.isEnd) return true;
    // A tap on the dim closes the dialog without either button: then it is no longer open.
    if (this.isShowDialog && KivDialog.openCount > 0) return false;
    this.isShowDialog = true;
    KivDialog.show(context, {
      title: kExitDialogTitle,
      showCancel: true,
      showTitle: true,
      confirmText: kContinueText,
      cancelText: kExitText,
      onConfirm: () => {
        this.knowledgeTrack.clickBack(kBackConfirm);
        this.isShowDialog = false;
      },
      onCancel: () => {
        this.knowledgeTrack.clickBack(kBackCancel);
        this.isShowDialog = false;
        this.exitLogic();
      },
    });
    return false;
  }

  /** Leaves the page: back handling returns to the host, which closes the page. */
  exitLogic(): void {
    this.resetData();
    this.update();
    if (Nav.canPop()) Nav.pop();
    KnowledgeBridge.isInterceptBack(false);
    LoadingOverlay.dismiss();
    // Opened by the sample page inside the module: the pop above was the whole way out.
    if (!this.formTest) PageBridge.onBack({});
  }

  getSpeakerItemColor(column: ColumnModel): number {
    return column.knowledge_id === this.knowledgeId ? KivColor.color4474F0 : KivColor.color333;
  }

  private resetData(): void {
    this.chatList = [];
    this.showNodes = [];
    this.knowledgeInfo = undefined;
    this.currentNode = undefined;
    this.startNode = undefined;
    this.endNode = undefined;
    this.isError = false;
    this.isLoaded = false;
  }

  private beginShowKnowledge(): void {
    if (this.startNode) {
      this.showNodes = [this.startNode];
      this.chatList = [new ChatBlendModel(this.startNode)];
      this.currentNode = this.startNode;
    }
    this.update();
  }

  private addShowNode(node: KnowledgeModel): void {
    node.isRead = true;
    this.showNodes.push(node);
    this.chatList.push(new ChatTextModel(node.item_title ?? ''));
    this.chatList.push(new ChatBlendModel(node));
  }

  private findSuperNode(node: KnowledgeModel): KnowledgeModel | undefined {
    for (let i = this.showNodes.length - 1; i >= 0; i--) {
      if (this.showNodes[i].item_id === node.parent_item_id) return this.showNodes[i];
    }
    return undefined;
  }

  private findUnreadChildNode(node: KnowledgeModel): KnowledgeModel[] {
    return (node.child_item ?? []).filter(child => !child.isRead);
  }

  /** Whole seconds since the epoch. */
  private currentTime(): number {
    return Math.floor(Date.now() / 1000);
  }
}
