// One entry of the conversation: a robot message (paragraphs, pictures, numbered options) on the left or
// the user's reply on the right.
import { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text, useMediaQuery } from '../../../platform/controller';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { HexColor } from '../../../common/base/util/hex_color';
import { CommonBridge } from '../../../common/bridge/common_bridge';
import { ChatBlendModel, ChatTextModel, kOptionOpen } from './chat_model';
import { FadeInImage } from './fade_in_image';
import { kContentPicture, kContentText, type KnowledgeModel } from './knowledge_info_model';
import type { KnowledgeListingLogic } from './knowledge_listing_logic';
import robotPicture from '../../../../assets/images/ic_rebot_bg.png';
import myHeadPicture from '../../../../assets/images/ic_my_head.png';
import placeholderPicture from '../../../../assets/images/ic_placeholder.png';

export const kRobotPicture = 'assets/images/ic_rebot_bg.png';
export const kMyHeadPicture = 'assets/images/ic_my_head.png';
export const kPlaceholderPicture = 'assets/images/ic_placeholder.png';

const kAvatar = 38;
const kEntryGap = 9;
const kBubbleInset = 122;
const kOptionWidth = 214;
const kPictureHeight = 138;
const kBubblePadding = 12;
const kRadius = 10;

type Props = { logic: KnowledgeListingLogic; index: number };

export function ChatMessageItem({ logic, index }: Props) {
  const message = logic.chatList[index];
  const { width } = useMediaQuery().size;
  const maxWidth = Math.max(0, width - kBubbleInset);
  if (message instanceof ChatBlendModel) {
    return <RobotMessage logic={logic} index={index} message={message} maxWidth={maxWidth} />;
  }
  if (message instanceof ChatTextModel) {
    return <UserReply headImage={logic.headImage} index={index} text={message.text} maxWidth={maxWidth} />;
  }
  return null;
}

function RobotMessage({
  logic,
  index,
  message,
  maxWidth,
}: {
  logic: KnowledgeListingLogic;
  index: number;
  message: ChatBlendModel;
  maxWidth: number;
}) {
  const node = message.node;
  const pictureWidth = maxWidth - 2 * kBubblePadding;
  const children: ReactNode[] = [];
  (node.item_content ?? []).forEach((item, i) => {
    if (item.content_type === kContentText) {
      children.push(
        <Text key={`c${i}`} style={styles.paragraph}>
          {item.content_text ?? ''}
        </Text>,
      );
    } else if (item.content_type === kContentPicture) {
      const url = item.content_text ?? '';
      children.push(
        <Pressable
          key={`c${i}:${url}`}
          testID={`knowledge.picture.${index}.${i}`}
          accessibilityRole="imagebutton"
          accessibilityLabel="查看大图"
          onPress={() => CommonBridge.previewImage(JSON.stringify([url]))}
          style={[styles.pictureBox, { width: pictureWidth }]}
        >
          <FadeInImage
            uri={url}
            placeholder={placeholderPicture as ImageSourcePropType}
            placeholderLabel={kPlaceholderPicture}
            style={styles.fill}
            testID={`knowledge.image.${index}.${i}`}
          />
        </Pressable>,
      );
    }
  });
  (node.child_item ?? []).forEach((option, i) => {
    children.push(
      <OptionRow key={`o${i}`} logic={logic} message={message} option={option} index={index} position={i} />,
    );
  });
  return (
    <View testID={`knowledge.message.${index}`} style={styles.robotRow}>
      <Image
        source={robotPicture as ImageSourcePropType}
        accessibilityLabel={kRobotPicture}
        style={styles.avatar}
      />
      <View testID={`knowledge.bubble.${index}`} style={[styles.robotBubble, { maxWidth }]}>
        {children}
      </View>
    </View>
  );
}

function OptionRow({
  logic,
  message,
  option,
  index,
  position,
}: {
  logic: KnowledgeListingLogic;
  message: ChatBlendModel;
  option: KnowledgeModel;
  index: number;
  position: number;
}) {
  const color = message.optionColor(option.item_id ?? '');
  const open = color === kOptionOpen;
  const onPress = () => {
    // Only a message whose choice is still open takes a tap.
    if (message.optionColor(option.item_id ?? '') !== kOptionOpen) return;
    logic.clickNode(message, option);
    logic.update();
    logic.jumpToBottom();
  };
  const textColor = { color: argbToCss(HexColor(color)) };
  return (
    <Pressable
      testID={`knowledge.option.${index}.${position}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !open }}
      onPress={onPress}
      style={styles.option}
    >
      <Text style={[styles.optionText, textColor]}>
        {position + 1}、{option.item_title ?? ''}
      </Text>
    </Pressable>
  );
}

function UserReply({
  headImage,
  index,
  text,
  maxWidth,
}: {
  headImage: string;
  index: number;
  text: string;
  maxWidth: number;
}) {
  return (
    <View testID={`knowledge.message.${index}`} style={styles.userRow}>
      <View style={[styles.userBubble, { maxWidth }]}>
        <Text style={styles.userText}>{text}</Text>
      </View>
      {headImage === '' ? (
        <Image
          testID={`knowledge.head.${index}`}
          source={myHeadPicture as ImageSourcePropType}
          accessibilityLabel={kMyHeadPicture}
          style={styles.head}
        />
      ) : (
        // The packaged picture stays until the host's one has loaded (or when it cannot).
        <FadeInImage
          uri={headImage}
          placeholder={myHeadPicture as ImageSourcePropType}
          placeholderLabel={kMyHeadPicture}
          placeholderStyle={styles.headPicture}
          style={styles.head}
          testID={`knowledge.head.${index}`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  robotRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: kEntryGap,
    paddingHorizontal: 12,
  },
  avatar: { width: kAvatar, height: kAvatar, marginRight: 8 },
  robotBubble: {
    backgroundColor: argbToCss(0xffffffff),
    borderRadius: kRadius,
    borderTopLeftRadius: 0,
    padding: kBubblePadding,
    minHeight: kAvatar,
    minWidth: kAvatar,
    gap: 8,
  },
  paragraph: { color: argbToCss(KivColor.color333), fontSize: 15, lineHeight: 22 },
  pictureBox: {
    height: kPictureHeight,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: argbToCss(KivColor.color10D8D8D8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argbToCss(KivColor.color10D8D8D8),
  },
  option: { maxWidth: kOptionWidth, paddingVertical: 2 },
  optionText: { fontSize: 15, lineHeight: 22, fontWeight: KivFont.medium },
  userRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    marginTop: kEntryGap,
    paddingHorizontal: 12,
  },
  userBubble: {
    backgroundColor: argbToCss(KivColor.color5F8BFF),
    borderRadius: kRadius,
    borderTopRightRadius: 0,
    paddingHorizontal: kBubblePadding,
    paddingVertical: 9,
    marginRight: 8,
  },
  userText: { color: argbToCss(0xffffffff), fontSize: 15, lineHeight: 22 },
  head: { width: kAvatar, height: kAvatar, borderRadius: 6, overflow: 'hidden' },
  headPicture: { width: kAvatar, height: kAvatar },
});
