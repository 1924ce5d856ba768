import type { Page } from '@playwright/test';

/**
 * Runs in the page. Every control and every text that shows (under `root`: the whole page, the
 * topmost modal layer, or an element by selector) must lie inside the window, or inside a list
 * that can scroll it there; inside every box that clips it; and be the topmost thing along its
 * own middle line, not under another. What lies wholly outside the window (another page of a
 * pager, a card slid away) is left for when it shows. Returns one line per fault.
 */
function auditInPage(rootSelector: string | null): string[] {
  const topModal = () =>
    [...document.querySelectorAll('body > div:not(#root):not(#launch)')]
      .filter((layer) => layer.children.length > 0)
      .pop();
  let root: Element | null | undefined = document.body;
  if (rootSelector === 'modal') root = topModal();
  else if (rootSelector) root = document.querySelector(rootSelector);
  if (!root) return [`nothing to look at: ${rootSelector}`];

  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const slack = 1;
  const controls = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'tab', 'slider']);
  const faults: string[] = [];
  const nameOf = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || '')
      .trim()
      .slice(0, 30);
  const leafText = (el: Element) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
  const shows = (el: Element) => {
    let opacity = 1;
    for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (at.getAttribute('aria-hidden') === 'true') return false;
      opacity *= Number(style.opacity);
    }
    return opacity > 0.05;
  };
  const looked = [...root.querySelectorAll('*')].filter((el) => {
    const role = el.getAttribute('role');
    return (
      (role !== null && controls.has(role)) ||
      ['INPUT', 'TEXTAREA'].includes(el.tagName) ||
      leafText(el)
    );
  });

  for (const el of looked) {
    const box = el.getBoundingClientRect();
    // a heading kept for screen readers alone is one pixel, clipped: nothing to see
    if (box.width <= 1 || box.height <= 1 || !shows(el)) continue;
    if (box.right <= 0 || box.left >= vw || box.bottom <= 0 || box.top >= vh) continue;
    let reachable = false;
    let fault: string | null = null;
    for (let at = el.parentElement; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = at.getBoundingClientRect();
      const scrollsX =
        ['auto', 'scroll'].includes(style.overflowX) && at.scrollWidth > at.clientWidth;
      const scrollsY =
        ['auto', 'scroll'].includes(style.overflowY) && at.scrollHeight > at.clientHeight;
      const outX = box.left < frame.left - slack || box.right > frame.right + slack;
      const outY = box.top < frame.top - slack || box.bottom > frame.bottom + slack;
      if ((outX && !scrollsX) || (outY && !scrollsY)) {
        fault = `cut by ${at.getAttribute('data-testid') ?? at.tagName}`;
        break;
      }
      // a list that scrolls brings it into view, or out from under a bar
      if (scrollsX || scrollsY) {
        reachable = true;
        break;
      }
    }
    const outside =
      box.left < -slack || box.top < -slack || box.right > vw + slack || box.bottom > vh + slack;
    if (!fault && !reachable && outside) fault = 'outside the window';
    if (!fault && !reachable) {
      // a text's own glyphs, a control's box
      let along = box;
      if (leafText(el) && !el.getAttribute('role')) {
        const range = document.createRange();
        range.selectNodeContents(el);
        const glyphs = range.getBoundingClientRect();
        if (glyphs.width >= 1 && glyphs.height >= 1) along = glyphs;
      }
      const y = Math.min(Math.max(along.top + along.height / 2, 0), vh - 1);
      for (const share of [0.1, 0.3, 0.5, 0.7, 0.9]) {
        const x = Math.min(Math.max(along.left + share * along.width, 0), vw - 1);
        const top = document.elementFromPoint(x, y);
        if (top && !el.contains(top) && !top.contains(el)) {
          fault = `under ${top.getAttribute('data-testid') ?? (top.textContent ?? '').trim().slice(0, 20) ?? top.tagName}`;
          break;
        }
      }
    }
    if (fault) {
      const where = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
      faults.push(`"${nameOf(el)}" at ${where}: ${fault}`);
    }
  }
  return faults;
}

/** The layout faults of what the page shows now; `root` as for the in-page audit. */
export function layoutFaults(page: Page, root: string | null = null): Promise<string[]> {
  return page.evaluate(auditInPage, root);
}
