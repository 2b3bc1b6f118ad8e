// Exercises the host's embedded video view (driven over the view's own channel) and the host's
// download, upload and share services.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Ctl, Nav, Text, useOwnedController } from '../../../platform/controller';
import { hostOS } from '../../../platform/engine';
import { NativeView } from '../../../platform/native_view/native_view';
import { CommonBridge } from '../../../common/bridge/common_bridge';
import { UploadDownBridge } from '../../../common/bridge/upload_down_bridge';
import { useBaseStatelessWidget, BaseStatelessWidget } from '../../../common/controls/page_base/base_widget';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { DownFileModel } from './down_file_model';
import { FVideoViewController, kFVideoViewType } from './fvideo_view_controller';
import { SampleSettings } from './sample_settings';
import { ShareModel } from './share_model';
import { TestVideoLogic } from './test_video_logic';

export const kSampleFilePath = 'TestFile/1111.png';
const kModuleName = 'bookTestPage';

function downloadFile(): void {
  const model = new DownFileModel(
    kModuleName,
    1,
    SampleSettings.pictureUrl,
    undefined,
    undefined,
    kSampleFilePath,
  );
  UploadDownBridge.downloadFile(model.toString());
}

function uploadFile(): void {
  UploadDownBridge.uploadFile(
    JSON.stringify({ filePath: kSampleFilePath, module: 1, vantor_module_name: kModuleName, type: 'PHOTO' }),
  );
}

function share(): void {
  const model = new ShareModel(
    SampleSettings.shareUrl,
    '分享标题',
    undefined,
    'vantor弹窗标题',
    '分享内容',
    1,
  );
  CommonBridge.doShare(model.toString());
}

function TextButton({ title, testID, onPress }: { title: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** The opener puts the page's `TestVideoLogic` before it pushes the page. */
export function TestVideoPage() {
  useBaseStatelessWidget(() => new BaseStatelessWidget('TestVideoPage'));
  // Adopted, so it goes with the page.
  const logic = useOwnedController(() => Ctl.find(TestVideoLogic));
  const onCreated =
    hostOS() === 'android'
      ? (id: number) => {
          logic.videoController = new FVideoViewController(id);
          void logic.startPlay();
        }
      : undefined;
  return (
    <TitleBar
      title="通用能力二期"
      showLine={false}
      backCallback={() => Nav.pop()}
      child={
        <ScrollView style={styles.body}>
          <NativeView
            testID="testVideo.view"
            viewType={kFVideoViewType}
            style={styles.video}
            onPlatformViewCreated={onCreated}
          />
          <View style={styles.row}>
            <TextButton
              testID="testVideo.pause"
              title="暂停播放"
              onPress={() => void logic.videoController?.pausePlay()}
            />
            <TextButton
              testID="testVideo.resume"
              title="继续播放"
              onPress={() => void logic.videoController?.resumePlay()}
            />
            <TextButton
              testID="testVideo.release"
              title="销毁播放"
              onPress={() => void logic.videoController?.releasePlay()}
            />
          </View>
          <TextButton testID="testVideo.download" title="下载文件" onPress={downloadFile} />
          <TextButton testID="testVideo.upload" title="上传文件" onPress={uploadFile} />
          <TextButton testID="testVideo.share" title="分享" onPress={share} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
  video: { height: 200, backgroundColor: '#000000' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingVertical: 14, paddingHorizontal: 16, alignItems: 'center' },
  buttonText: { fontSize: 15, color: '#333333' },
});
