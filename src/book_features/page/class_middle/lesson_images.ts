// The lesson's pictures, by the asset paths the page names them with.
import type { ImageSourcePropType } from 'react-native';
import icChooseAdd from '../../../../assets/images/ic_choose_add.webp';
import icClassBack from '../../../../assets/images/ic_class_back.webp';
import icClassRight from '../../../../assets/images/ic_class_right.webp';
import icClassWrong from '../../../../assets/images/ic_class_wrong.webp';
import icVideoPause from '../../../../assets/images/ic_video_pause.webp';
import icVideoPlay from '../../../../assets/images/ic_video_play.webp';
import iconSpeak from '../../../../assets/images/icon_speak.png';

/**
 * Takes `unknown` so that both webp and png imports pass whatever type their module declarations
 * give them. The cast is unchecked: a value that is not an image gets through here.
 */
const source = (image: unknown) => image as ImageSourcePropType;

/**
 * Each entry ties a path to the imported picture of the same file. Nothing checks that the two
 * agree, so a changed or added picture needs both its import and its path updated. `as const`
 * keeps the paths as literal types and makes the entries read-only to the type checker.
 */
export const LessonImages = {
  pause: { path: 'assets/images/ic_video_pause.webp', source: source(icVideoPause) },
  play: { path: 'assets/images/ic_video_play.webp', source: source(icVideoPlay) },
  back: { path: 'assets/images/ic_class_back.webp', source: source(icClassBack) },
  right: { path: 'assets/images/ic_class_right.webp', source: source(icClassRight) },
  wrong: { path: 'assets/images/ic_class_wrong.webp', source: source(icClassWrong) },
  chosen: { path: 'assets/images/ic_choose_add.webp', source: source(icChooseAdd) },
  speak: { path: 'assets/images/icon_speak.png', source: source(iconSpeak) },
} as const;
