// What fonts a page really draws its text in. The browser's own answer (the fonts it used for each text run,
// fallbacks for single characters included) is compared with the family of the theme that the text sits in:
// the nearest `data-theme` scope, which the routes, dialogs and the few labels a layout puts in another
// theme's type all carry.
import type { CDPSession, Page } from '@playwright/test';

/** The family each theme's text is drawn in: the child themes' Nunito, the parent themes' Roboto. */
export const themeFamilies: Readonly<Record<string, string>> = {
  default: 'Nunito',
  kid: 'Nunito',
  mcq: 'Nunito',
  spelling: 'Nunito',
  parent: 'Roboto',
  deprecatedParent: 'Roboto',
};

interface ProbedText {
  probe: string;
  theme: string;
  text: string;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (s) => {
        await s.send('DOM.enable');
        await s.send('CSS.enable');
        return s;
      });
    sessions.set(page, session);
  }
  return session;
}

/**
 * Each shown text of the page whose drawn font is not its theme's family, as "theme 'text': font" lines; a
 * text outside any theme scope counts as stray too. Canvas drawings are not text and are not looked at.
 */
export async function strayFonts(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  // Marks every element that shows text of its own, with the theme it is in.
  const probed = await page.evaluate(() => {
    const found: ProbedText[] = [];
    const seen = new Set<Element>();
    const probe = (element: Element, text: string) => {
      if (text === '' || seen.has(element)) return;
      if (element.closest('script, style, noscript, svg, [hidden]')) return;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !element.checkVisibility({ visibilityProperty: true }))
        return;
      seen.add(element);
      const id = String(found.length);
      element.setAttribute('data-font-probe', id);
      const theme = element.closest('[data-theme]')?.getAttribute('data-theme') ?? '(none)';
      found.push({ probe: id, theme, text: text.slice(0, 40) });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement) probe(node.parentElement, node.textContent?.trim() ?? '');
    }
    // A field's typed text is drawn by the field itself, in its own font unless the page gives it one.
    for (const field of document.querySelectorAll('input')) {
      if (!['checkbox', 'radio', 'hidden', 'range', 'color', 'file'].includes(field.type))
        probe(field, field.value.trim());
    }
    return found;
  });
  const session = await cdp(page);
  const { root } = await session.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await session.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-font-probe]',
  });
  const byProbe = new Map(probed.map((p) => [p.probe, p]));
  const strays: string[] = [];
  for (const nodeId of nodeIds) {
    // A live screen may drop a text while it is looked at (a line spoken, a count going up): skip it.
    const found = await Promise.all([
      session.send('DOM.getAttributes', { nodeId }),
      session.send('CSS.getPlatformFontsForNode', { nodeId }),
    ]).catch(() => null);
    if (!found) continue;
    const [{ attributes }, { fonts }] = found;
    const probe = attributes[attributes.indexOf('data-font-probe') + 1]!;
    const item = byProbe.get(probe)!;
    const wanted = themeFamilies[item.theme];
    // A file's name carries its style after the family: "Nunito ExtraLight Bold".
    const wrong = fonts.filter(
      (f) => !f.isCustomFont || !(f.familyName === wanted || f.familyName.startsWith(`${wanted} `)),
    );
    if (wrong.length > 0)
      strays.push(`${item.theme} '${item.text}': ${wrong.map((f) => f.familyName).join(', ')}`);
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-font-probe]'))
      element.removeAttribute('data-font-probe');
  });
  return strays;
}

/** The buttons of the page whose label runs out of them, as "label: label width > button width" lines. */
export async function overflowingLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      if (!button.checkVisibility() || button.closest('[hidden]')) continue;
      const box = button.getBoundingClientRect();
      for (const text of button.querySelectorAll('span, p, div')) {
        if (!text.textContent?.trim() || text.querySelector('span, p, div')) continue;
        const label = text.getBoundingClientRect();
        const runsOut = Math.max(
          label.right - box.right,
          box.left - label.left,
          text.scrollWidth - text.clientWidth,
        );
        if (runsOut > 1)
          found.push(`${text.textContent.trim()}: ${Math.round(label.width)} > ${Math.round(box.width)}`);
      }
    }
    return found;
  });
}
