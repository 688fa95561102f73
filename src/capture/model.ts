import type { Size } from '../toolkit/screen';

/** Frame formats the capture view can draw. */
export enum OverlayFormat {
  simID000 = 'simID000',
}

/** Text form of a format, as "OverlayFormat." and the value's name. */
export function overlayFormatName(format: OverlayFormat): string {
  return `OverlayFormat.${format}`;
}

/** A frame shape: width over height, and the corner radius as a fraction of the height. */
export abstract class OverlayModel {
  abstract readonly ratio: number;
  abstract readonly cornerRadius: number;
}

export class CardOverlay extends OverlayModel {
  readonly ratio: number;
  readonly cornerRadius: number;

  private constructor(ratio: number, cornerRadius: number) {
    super();
    this.ratio = ratio;
    this.cornerRadius = cornerRadius;
    Object.freeze(this);
  }

  static byFormat(format: OverlayFormat): CardOverlay {
    switch (format) {
      case OverlayFormat.simID000:
        return new CardOverlay(4.0, 0.073);
    }
  }
}

export type { Size } from '../toolkit/screen';

export interface FrameGeometry {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The frame is sized from the whole screen, not the view: a square screen counts as portrait. */
export function frameGeometry(screen: Size, model: OverlayModel): FrameGeometry {
  const landscape = screen.width > screen.height;
  const width = landscape
    ? 0.3 * Math.max(screen.width, screen.height)
    : 0.9 * Math.min(screen.width, screen.height);
  const height = width / model.ratio;
  return { width, height, radius: model.cornerRadius * height };
}
