import { PointerTrack, type PointerLike } from "../../components/gesture/pointerTrack";

/**
 * Touches on the backdrop: a tap closes the panel, and so does a drag that is let go while
 * moving down. A drag let go while moving up, or after coming to rest, leaves it open.
 */
export class BackdropGesture {
  private readonly track = new PointerTrack({ axis: "y", capture: "press" });

  constructor(private readonly close: () => void) {}

  readonly onPointerDown = (event: PointerLike): void => {
    this.track.down(event);
  };

  readonly onPointerMove = (event: PointerLike): void => {
    this.track.move(event);
  };

  readonly onPointerUp = (event: PointerLike): void => {
    const release = this.track.up(event);
    if (release && (!release.dragged || release.speed > 0)) this.close();
  };

  readonly onPointerCancel = (event: PointerLike): void => {
    if (this.track.active) this.track.up(event);
  };
}
