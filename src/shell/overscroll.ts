// Whether a touch move would only drag the whole page (the browser's rubber band) and must be cancelled.
// Where the browser has no such property every scrolling element scrolls by touch; asking for the
// property there would cancel every move and leave the pages unscrollable.
const momentumIsOptional = typeof CSS !== 'undefined' && CSS.supports('-webkit-overflow-scrolling', 'touch');

export function cancelsMove(target: Element | null, startY: number, currentY: number): boolean {
  for (let el = target; el && el !== document.body && el !== document.documentElement; el = el.parentElement) {
    const style = window.getComputedStyle(el);
    if (!style) return true;
    if (
      (el instanceof HTMLInputElement && el.type === 'range') ||
      el.classList.contains('tabbar-scrollable') ||
      el.classList.contains('horizontal-timeline')
    )
      return false;
    const touchScrolls =
      (style.getPropertyValue('-webkit-overflow-scrolling') === 'touch' || !momentumIsOptional) &&
      (style.overflowY === 'auto' || style.overflowY === 'scroll');
    if (touchScrolls && el.scrollHeight > el.clientHeight) {
      const atTop = el.scrollTop <= 0;
      const atBottom = el.scrollHeight - el.scrollTop === Math.trunc(parseFloat(style.height));
      return (startY <= currentY && atTop) || (startY >= currentY && atBottom);
    }
  }
  return true;
}
