// Drag helper: an element moved by the pointer through a handle. Only the
// pointer drags; touch is not followed.

export type MovableCallback = (drag: Movable, event: MouseEvent) => unknown;

type MovableElement = HTMLElement & { _Movable?: Movable };

/** The drag in progress, page-wide. */
export let _Movable_current_: Movable | null = null;

export class Movable {
  div: HTMLElement;
  anse: HTMLElement;
  horiz: boolean;
  vertic: boolean;
  ondrag?: MovableCallback;
  /** Returning false refuses that move. */
  onmove?: MovableCallback;
  ondrop?: (drag: Movable) => void;
  orgLeft = 0;
  orgTop = 0;
  private readonly following = {
    move: (event: MouseEvent) => this.move(event),
    end: (event: MouseEvent) => this.end(event),
  };

  constructor(
    div: HTMLElement,
    anse: HTMLElement,
    horiz: boolean,
    vertic: boolean,
    ondrag?: MovableCallback,
    onmove?: MovableCallback,
    ondrop?: (drag: Movable) => void,
  ) {
    this.div = div;
    this.anse = anse;
    this.horiz = horiz;
    this.vertic = vertic;
    this.ondrag = ondrag;
    this.onmove = onmove;
    this.ondrop = ondrop;
    (div as MovableElement)._Movable = this;
    (anse as MovableElement)._Movable = this;
    anse.style.cursor = "move";
    anse.onmousedown = (event) => ((event.currentTarget as MovableElement)._Movable ?? this).click(event);
  }

  click(event: MouseEvent): void {
    if (event.button !== 0) return;
    // No text selection while dragging.
    event.preventDefault();
    this.orgLeft = event.pageX - this.div.offsetLeft;
    this.orgTop = event.pageY - this.div.offsetTop;
    document.addEventListener("mousemove", this.following.move);
    document.addEventListener("mouseup", this.following.end);
    _Movable_current_ = this;
    this.ondrag?.(this, event);
  }

  move(event: MouseEvent): void {
    if (this.onmove && this.onmove(this, event) === false) return;
    if (this.horiz) this.div.style.left = `${event.pageX - this.orgLeft}px`;
    if (this.vertic) this.div.style.top = `${event.pageY - this.orgTop}px`;
  }

  end(_event: MouseEvent): void {
    document.removeEventListener("mousemove", this.following.move);
    document.removeEventListener("mouseup", this.following.end);
    if (_Movable_current_ === this) _Movable_current_ = null;
    this.ondrop?.(this);
  }
}
