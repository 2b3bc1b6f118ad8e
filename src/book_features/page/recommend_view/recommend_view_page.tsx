// The recommendation feed sample: a two-column masonry grid of picture and video items in which only
// the item seen best after the last scroll embeds the video player.
import { useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Nav, Text, useOwnedController } from '../../../platform/controller';
import { argbToCss } from '../../../platform/color';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { MasonryGridView } from '../../../common/controls/masonry/masonry_grid_view';
import { VisibilityObserver } from '../../../common/controls/visibility/visibility_observer';
import { createFeedVideoController, FeedVideoView } from './recommend_player';
import { RecommendViewLogic } from './recommend_view_logic';
import { RecommendViewPageState } from './recommend_view_page_state';
import { RecommendSettings } from './recommend_settings';

const back = () => {
  Nav.pop();
};

export function RecommendViewPage(): ReactElement {
  const logic = useOwnedController(() => new RecommendViewLogic());
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new RecommendViewPageState(refresh));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { playIndex } = state;
  const { pictureUrl } = logic;

  const onPlatformViewCreated = useCallback(
    (viewId: number) => {
      logic.videoController = createFeedVideoController(viewId);
      logic.startPlay();
    },
    [logic],
  );

  const samplePicture = useCallback(
    (index: number, width: number, height: number) => (
      <View testID={`recommend.picture.${index}`} style={[styles.picture, { width, height }]}>
        {pictureUrl ? (
          <Image
            testID={`recommend.picture.${index}.image`}
            source={{ uri: pictureUrl }}
            resizeMode="cover"
            style={styles.fill}
          />
        ) : null}
      </View>
    ),
    [pictureUrl],
  );

  /** The video item's content: the player in the item of `playIndex`, a still picture elsewhere. */
  const getPlatformView = useCallback(
    (index: number) =>
      index !== playIndex ? (
        samplePicture(index, 150, 220)
      ) : (
        <FeedVideoView testID="recommend.player" height={220} onPlatformViewCreated={onPlatformViewCreated} />
      ),
    [playIndex, samplePicture, onPlatformViewCreated],
  );

  const buildType1 = useCallback(
    (index: number) => (
      <View testID={`recommend.item.${index}`} style={styles.item}>
        {samplePicture(index, 200, 120)}
        <Text style={styles.caption}>{`图片类型-${index}`}</Text>
      </View>
    ),
    [samplePicture],
  );

  const buildType2 = useCallback(
    (index: number) => (
      <View testID={`recommend.item.${index}`} style={styles.item}>
        {getPlatformView(index)}
        <Text style={styles.caption}>{`视频类型-${index}`}</Text>
      </View>
    ),
    [getPlatformView],
  );

  const itemBuilder = useCallback(
    (index: number) => {
      const video = index % 2 === 1;
      return (
        <VisibilityObserver
          visibilityKey={`${video ? 'videoType-' : 'imageType-'}${index}`}
          onVisibilityChanged={state.visibilityChange}
        >
          {video ? buildType2(index) : buildType1(index)}
        </VisibilityObserver>
      );
    },
    [state, buildType1, buildType2],
  );

  return (
    <TitleBar
      title="title"
      showLine={false}
      backCallback={back}
      child={
        <MasonryGridView.count
          testID="recommend.grid"
          crossAxisCount={2}
          mainAxisSpacing={4}
          crossAxisSpacing={4}
          itemCount={RecommendSettings.itemCount}
          itemBuilder={itemBuilder}
          onScrollStart={state.onScrollStart}
          onScrollEnd={state.onScrollEnd}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', backgroundColor: argbToCss(0xffffffff) },
  // A picture never overflows its column (200 wide in a narrower column fills the column).
  picture: { maxWidth: '100%', overflow: 'hidden', backgroundColor: argbToCss(0xffe9edf2) },
  fill: { width: '100%', height: '100%' },
  caption: { fontSize: 14, color: argbToCss(0xff000000), paddingVertical: 4 },
});
