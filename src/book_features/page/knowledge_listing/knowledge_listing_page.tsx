// The knowledge list page: the conversation of its controller under a title bar, its empty and error
// states, the sheet that switches lists, and every back request through the controller's confirmation.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type ScrollView } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Nav, Text, useOwnedController, useRoute } from '../../../platform/controller';
import { addBackListener, appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { unawaited } from '../../../platform/errors/zone';
import { SystemNavigator } from '../../../platform/system_navigator';
import { kivlog } from '../../../common/base/log/kiv_log';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { useBaseStatefulWidgetState } from '../../../common/controls/page_base/base_widget';
import { FirstFrameScrollView } from '../../../common/controls/page_base/first_frame_scroll_view';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { KnowledgeBridge } from '../../bridge/knowledge_bridge';
import { ChatMessageItem } from './chat_message_item';
import type { ColumnModel } from './knowledge_info_model';
import { KnowledgeListingLogic } from './knowledge_listing_logic';
import { KnowledgeSwitchSheet } from './knowledge_switch_sheet';
import noContentPicture from '../../../../assets/images/ic_knowledge_no_content.png';
import errorPicture from '../../../../assets/images/ic_knowledge_error.png';

export const kKnowledgeTitle = '知识清单';
export const kMoreLists = '其他清单';
export const kNoContentText = '知识清单位于每册图书的结尾章节处\n部分内容准备中，可优先学习已配置的内容';
export const kRetryText = '加载失败，请重试';
export const kNoContentPicture = 'assets/images/ic_knowledge_no_content.png';
export const kErrorPicture = 'assets/images/ic_knowledge_error.png';

export type KnowledgeListingPageProps = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
};

export function KnowledgeListingPage({ initTime }: KnowledgeListingPageProps) {
  useBaseStatefulWidgetState('KnowledgeListingPageState', initTime);
  const route = useRoute();
  const logic = useOwnedController(() => new KnowledgeListingLogic(route?.arguments));
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetRef = useRef(false);
  sheetRef.current = sheetOpen;
  const isCurrentRef = useRef(true);
  isCurrentRef.current = route?.isCurrent ?? true;

  useEffect(() => {
    kivlog('Current state = initState');
    const removeObserver = appLifecycle().addObserver(state => {
      kivlog(`Current state = AppLifecycleState.${state}`);
      if (state !== 'resumed') return;
      KnowledgeBridge.isInterceptBack(true);
      if (logic.chatList.length === 0) unawaited(logic.fetchAllInfo());
    });
    const removeBack = addBackListener(() => {
      if (!isCurrentRef.current) return;
      // An open sheet is the top of the page: back closes it first.
      if (sheetRef.current) {
        setSheetOpen(false);
        return;
      }
      logic.knowledgeTrack.clickBack();
      const leave = logic.showDialog(null);
      KnowledgeBridge.isInterceptBack(!leave);
      if (!leave) return;
      if (Nav.canPop()) Nav.pop();
      else SystemNavigator.pop();
    });
    return () => {
      removeObserver();
      removeBack();
    };
  }, [logic]);

  const onTitleBack = () => {
    if (logic.formTest) {
      Nav.pop();
      return;
    }
    logic.knowledgeTrack.clickBack();
    if (logic.showDialog(null)) logic.exitLogic();
  };
  const openSheet = () => {
    logic.knowledgeTrack.clickMoreColumn();
    setSheetOpen(true);
  };
  const pick = (column: ColumnModel) => {
    logic.knowledgeTrack.clickColumn();
    unawaited(logic.fetchDetail(column));
    setSheetOpen(false);
  };

  return (
    <View style={styles.fill}>
      <TitleBar
        title={kKnowledgeTitle}
        showLine={false}
        backCallback={onTitleBack}
        rightView={
          <Pressable testID="knowledge.more" accessibilityRole="button" onPress={openSheet} hitSlop={8}>
            <Text style={styles.more}>{kMoreLists}</Text>
          </Pressable>
        }
        child={<KnowledgeBody logic={logic} />}
      />
      {sheetOpen ? (
        <KnowledgeSwitchSheet logic={logic} onClose={() => setSheetOpen(false)} onPick={pick} />
      ) : null}
    </View>
  );
}

function KnowledgeBody({ logic }: { logic: KnowledgeListingLogic }) {
  const scroll = logic.scrollController;
  const attach = (view: ScrollView | null) => scroll.attach(view);
  let content: ReactNode = null;
  if (logic.isError) {
    content = (
      <View testID="knowledge.error" style={styles.state}>
        <Image
          source={errorPicture as ImageSourcePropType}
          accessibilityLabel={kErrorPicture}
          style={styles.statePicture}
        />
        <Pressable
          testID="knowledge.retry"
          accessibilityRole="button"
          onPress={() => unawaited(logic.fetchAllInfo())}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{kRetryText}</Text>
        </Pressable>
      </View>
    );
  } else if (logic.chatList.length > 0) {
    content = (
      <View testID="knowledge.conversation" style={styles.conversation}>
        {logic.chatList.map((_, index) => (
          <ChatMessageItem key={index} logic={logic} index={index} />
        ))}
      </View>
    );
  } else if (logic.isLoaded) {
    content = (
      <View testID="knowledge.noContent" style={styles.state}>
        <Image
          source={noContentPicture as ImageSourcePropType}
          accessibilityLabel={kNoContentPicture}
          style={styles.statePicture}
        />
        <Text style={styles.noContentText}>{kNoContentText}</Text>
      </View>
    );
  }
  return (
    <FirstFrameScrollView
      ref={attach}
      testID="knowledge.body"
      style={styles.body}
      contentContainerStyle={styles.bodyContent}
      onLayout={event => scroll.setViewportHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => scroll.setContentHeight(height)}
      onScroll={event => scroll.setOffset(event.nativeEvent.contentOffset.y)}
      scrollEventThrottle={16}
    >
      {content}
    </FirstFrameScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { color: argbToCss(KivColor.color333), fontSize: 14 },
  body: { flex: 1, backgroundColor: argbToCss(KivColor.colorF6F7F7) },
  bodyContent: { flexGrow: 1 },
  conversation: { paddingBottom: 24 },
  state: { alignItems: 'center', paddingTop: 120 },
  statePicture: { width: 180, height: 150 },
  noContentText: {
    marginTop: 12,
    color: argbToCss(KivColor.colorCCC),
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'center',
  },
  retry: {
    marginTop: 16,
    backgroundColor: argbToCss(KivColor.color4474F0),
    borderRadius: 18,
    paddingHorizontal: 24,
    paddingVertical: 9,
  },
  retryText: { color: argbToCss(0xffffffff), fontSize: 14, fontWeight: KivFont.medium },
});
