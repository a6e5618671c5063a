import type { ImageResizeMode, ImageSourcePropType } from 'react-native';

/** One image of the app: its source, how it fits its box, and its width-to-height ratio. */
export interface AppImage {
  readonly source: ImageSourcePropType;
  /** `contain` keeps the whole image inside its box; `center` draws it at its size, scaled down if it does not fit. */
  readonly resizeMode: ImageResizeMode;
  readonly aspectRatio: number;
}

function image(
  source: ImageSourcePropType,
  width: number,
  height: number,
  resizeMode: ImageResizeMode = 'center',
): AppImage {
  return Object.freeze({ source, resizeMode, aspectRatio: width / height });
}

/**
 * The images of the screens. Each member is created at its first use and
 * shared afterwards; spread `source` and `resizeMode` on an `Image`:
 *
 *     <Image source={Images.logo.source} resizeMode={Images.logo.resizeMode} />
 */
export class Images {
  private static _startBook?: AppImage;
  private static _elipseYellow?: AppImage;
  private static _elipseBlue?: AppImage;
  private static _logo?: AppImage;
  private static _kelvara?: AppImage;

  /** The open book of the start screen (fills its area, whole image inside). */
  static get startBook(): AppImage {
    return (this._startBook ??= image(require('./images/start_book.png'), 300, 240, 'contain'));
  }

  /** The soft yellow ellipse of the start screen. */
  static get elipseYellow(): AppImage {
    return (this._elipseYellow ??= image(require('./images/elipse_yellow.png'), 220, 180));
  }

  /** The soft blue ellipse of the start screen. */
  static get elipseBlue(): AppImage {
    return (this._elipseBlue ??= image(require('./images/elipse_blue.png'), 220, 180));
  }

  /** The app's emblem: headers and the start screen. */
  static get logo(): AppImage {
    return (this._logo ??= image(require('./images/logo.png'), 120, 120));
  }

  /** The city's emblem inside the loading mark. */
  static get kelvara(): AppImage {
    return (this._kelvara ??= image(require('./images/kelvara.png'), 18, 22));
  }
}
