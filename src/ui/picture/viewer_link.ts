import { type ZoomState } from './zoom_rules';

/** What the viewer does for its pages. */
export interface ViewerCalls {
  /** Shows the neighbouring page by this much while a zoomed photo is dragged past its edge. */
  peek(offset: number): void;
  /** Ends a peek: turns a page, or goes back to the shown one (0). */
  settle(turn: -1 | 0 | 1): void;
  onZoomed(index: number, zoomed: boolean): void;
  /** A photo holds the touch (pinch, pan, drag): the pager must not swipe meanwhile. */
  onHold(holding: boolean): void;
  onClose(): void;
}

/** The pages' line to the viewer. It is made once and handed the viewer's latest calls after
 * each redraw, so the pages never redraw for them. */
export class ViewerLink implements ViewerCalls {
  /** Zoom and pan of each photo while the viewer is open, so paging back shows it as left. */
  readonly memory = new Map<number, ZoomState>();
  private calls: ViewerCalls | null = null;

  update(calls: ViewerCalls): void {
    this.calls = calls;
  }

  peek(offset: number): void {
    this.calls?.peek(offset);
  }

  settle(turn: -1 | 0 | 1): void {
    this.calls?.settle(turn);
  }

  onZoomed(index: number, zoomed: boolean): void {
    this.calls?.onZoomed(index, zoomed);
  }

  onHold(holding: boolean): void {
    this.calls?.onHold(holding);
  }

  onClose(): void {
    this.calls?.onClose();
  }
}
