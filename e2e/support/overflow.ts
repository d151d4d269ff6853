import type { Page } from '@playwright/test';

/**
 * Every scroll area of the shown page that is wider inside than it shows, and the document
 * itself. Areas of a class in `scrollsOnPurpose` are passed over; with `withinWindow`, every
 * element inside it that reaches past the window's right edge is named too.
 */
export async function horizontalOverflow(page: Page, options: { scrollsOnPurpose?: string; withinWindow?: string } = {}): Promise<string[]> {
  return page.evaluate(({ scrollsOnPurpose, withinWindow }) => {
    const wide: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollWidth > root.clientWidth + 1) wide.push('document');
    for (const element of document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) *')) {
      const style = getComputedStyle(element);
      if (!['auto', 'scroll'].includes(style.overflowX) || element.clientWidth === 0) continue;
      if (scrollsOnPurpose !== undefined && element.classList.contains(scrollsOnPurpose)) continue;
      if (element.scrollWidth > element.clientWidth + 1) wide.push(element.className);
    }
    const within = withinWindow === undefined ? null : document.querySelector(withinWindow);
    for (const element of within?.querySelectorAll<HTMLElement>('*') ?? []) {
      if (element.getBoundingClientRect().right > window.innerWidth + 1) wide.push(`${element.tagName} ${element.className} beyond the window`);
    }
    return wide;
  }, options);
}
