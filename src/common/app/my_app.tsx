// The two app shells of the book entries: `MyApp` for every book page but the lesson, `LessonApp` for it.
import { useMemo, useState, type ReactElement } from 'react';
import { KitApp, Scaffold } from '../../platform/controller/kit_app';
import { MediaQuery } from '../../platform/controller/media_query';
import { KitColors, type KitTheme } from '../../platform/controller/theme';
import { LoadingOverlayHost } from '../../platform/overlay/loading_overlay';
import { KivDialogHost } from '../controls/dialog/kiv_dialog';
import { SheetHost } from '../controls/pickers/sheet_host';

const kFontFamily = 'PingFang SC';
const kLocale = 'zh';
const kSupportedLocales: readonly string[] = ['en-US'];
const myAppTheme: KitTheme = { primarySwatch: KitColors.blue, fontFamily: kFontFamily };
// The lesson lies over the host's video: its page stack is clear.
const lessonAppTheme: KitTheme = { fontFamily: kFontFamily, pageColor: 0x00000000 };

// Outermost first: the system's font size has no effect, then the loading overlay over dialogs over
// pop-up sheets over the screens.
function myAppBuilder(screen: ReactElement): ReactElement {
  return (
    <MediaQuery textScaleFactor={1}>
      <LoadingOverlayHost>
        <KivDialogHost>
          <SheetHost>{screen}</SheetHost>
        </KivDialogHost>
      </LoadingOverlayHost>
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
