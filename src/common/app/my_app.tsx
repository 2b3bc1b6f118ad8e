// The two app shells of the book entries: `MyApp` for every book page but the lesson, `LessonApp` for it.
import { useMemo, useState, type ReactElement } from 'react';
import { KitApp, Scaffold } from '../../platform/controller/kit_app';
import { MediaQuery } from '../../platform/controller/media_query';
import { KitColors, type KitTheme } from '../../platform/controller/theme';
import { ScreenLayersHost } from '../../platform/overlay/screen_layers';

const kFontFamily = 'PingFang SC';
const kLocale = 'zh';
const kSupportedLocales: readonly string[] = ['en-US'];
const myAppTheme: KitTheme = { primarySwatch: KitColors.blue, fontFamily: kFontFamily };
// The lesson lies over the host's video: its page stack is clear.
const lessonAppTheme: KitTheme = { fontFamily: kFontFamily, pageColor: 0x00000000 };

// The system's font size has no effect; the loading overlay, dialogs and pop-up sheets are drawn after the
// screens, on top of them.
function myAppBuilder(screen: ReactElement): ReactElement {
  return (
    <MediaQuery textScaleFactor={1}>
      {screen}
      <ScreenLayersHost />
    </MediaQuery>
  );
}

/** Shows `page` on a plain scaffold, with the text scale fixed at 1 and the loading overlay's host. */
export function MyApp({ page }: { page: ReactElement }) {
  const [shown] = useState(page);
  const home = useMemo(() => <Scaffold body={shown} />, [shown]);
  return (
    <KitApp
      home={home}
      title=""
      theme={myAppTheme}
      locale={kLocale}
      supportedLocales={kSupportedLocales}
      builder={myAppBuilder}
    />
  );
}

/** Shows the lesson page as it is: the system's text scale applies and there is no loading overlay. */
export function LessonApp({ page }: { page: ReactElement }) {
  const [shown] = useState(page);
  return (
    <KitApp
      home={shown}
      title=""
      theme={lessonAppTheme}
      locale={kLocale}
      supportedLocales={kSupportedLocales}
    />
  );
}
