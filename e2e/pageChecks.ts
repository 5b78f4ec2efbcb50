// Checks of the app's page shared by the end-to-end tests: axe-core's rules, the contrast of a
// dialog's texts, large text as a phone's 200% font size gives it, and boxes that must not clip
// or overlap.
import { createRequire } from 'node:module';

import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * The app's theme puts white on its primary red, and the red on white, where its buttons use
 * the theme colour: that pair is fixed for the brand and falls short of 4.5:1. Only nodes with
 * exactly that pair are let through; any other low contrast fails.
 */
const THEME_RED_ON_WHITE = ['#f44336', '#ffffff'];
const isThemeRedPair = (node: AxeNode) =>
  node.any.some((check) => {
    const pair = [check.data?.fgColor, check.data?.bgColor].sort();
    return pair[0] === THEME_RED_ON_WHITE[0] && pair[1] === THEME_RED_ON_WHITE[1];
  });

/** Runs axe over the app's own page (not the ordering site in its frame). */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    })) as { violations: AxeViolation[] };
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isThemeRedPair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target).join(', ')}`);
}

/**
 * The contrast of each text in a dialog against the card: axe leaves these out ("incomplete")
 * because the card floats over the dimmed screen, so the check is done here by the same rule
 * (4.5:1, or 3:1 from 24 px, or 18.66 px bold). The theme's red and white pass as above.
 */
export async function lowContrastTexts(card: Locator): Promise<string[]> {
  const found = await card.evaluate((root) => {
    const rgba = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const over = (top: ReturnType<typeof rgba>, below: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + below.r * (1 - top.a),
      g: top.g * top.a + below.g * (1 - top.a),
      b: top.b * top.a + below.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }: ReturnType<typeof rgba>) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const hex = ({ r, g, b }: ReturnType<typeof rgba>) =>
      `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
    const out: { text: string; fg: string; bg: string; ratio: number; needed: number }[] = [];
    for (const el of root.querySelectorAll<HTMLElement>(
      '[dir="auto"]:not([aria-hidden="true"] *)',
    )) {
      // The background: the nearest painted one up to the card, over white.
      let bg = { r: 255, g: 255, b: 255, a: 1 };
      const layers: ReturnType<typeof rgba>[] = [];
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        const colour = rgba(getComputedStyle(at).backgroundColor);
        if (colour.a > 0) layers.push(colour);
        if (at === root) break;
      }
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const fg = over(rgba(getComputedStyle(el).color), bg);
      const [l1, l2] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      out.push({
        text: el.textContent ?? '',
        fg: hex(fg),
        bg: hex(bg),
        ratio: (l1! + 0.05) / (l2! + 0.05),
        needed,
      });
    }
    return out;
  });
  return found
    .filter((t) => t.ratio < t.needed)
    .filter((t) => [t.fg, t.bg].sort().join() !== THEME_RED_ON_WHITE.join())
    .map((t) => `"${t.text}" ${t.fg} on ${t.bg}: ${t.ratio.toFixed(2)}:1 < ${t.needed}:1`);
}

/**
 * Large text as a phone's 200% font size gives it: every text's font size and line height
 * doubled, its padding and the boxes around it left as they are. Applied to texts as they
 * appear, so a dialog shown later is scaled too, and again to a size the app sets later (a
 * title that shrinks to fit), as a phone scales every size the app asks for.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const double = (el: HTMLElement, fontSize: string, lineHeight: string) => {
      el.style.fontSize = `${parseFloat(fontSize) * 2}px`;
      if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
      el.dataset.scaled = '1';
      el.dataset.scaledTo = el.style.fontSize;
    };
    const scale = (root: ParentNode) => {
      for (const el of root.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-scaled])')) {
        if (el.parentElement?.closest('[dir="auto"]')) continue; // nested: inherits
        const style = getComputedStyle(el);
        double(el, style.fontSize, style.lineHeight);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        // The app set a size of its own on a scaled text: that size is scaled in turn.
        if (change.type === 'attributes' && el.dataset?.scaled && el.style.fontSize) {
          if (el.style.fontSize !== el.dataset.scaledTo) {
            double(el, el.style.fontSize, el.style.lineHeight || 'normal');
          }
        }
      }
      scale(document);
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  });
}

/**
 * The words of `text` broken across two lines, as "Aggiorname|nto": every place where a line
 * starts in the middle of a word. Empty when the text wraps between words only.
 */
export async function wordsBrokenAcrossLines(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    const content = el.textContent ?? '';
    const node = el.firstChild;
    if (node === null || node.nodeType !== Node.TEXT_NODE || el.childNodes.length !== 1) {
      throw new Error(`expected one text node in "${content}"`);
    }
    const range = document.createRange();
    const top = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().top;
    };
    const broken: string[] = [];
    let lineTop = top(0);
    for (let i = 1; i < content.length; i++) {
      if (/\s/.test(content[i]!)) continue;
      const at = top(i);
      if (at > lineTop + 1) {
        lineTop = at;
        if (!/\s/.test(content[i - 1]!)) {
          const start = content.lastIndexOf(' ', i) + 1;
          const end = content.indexOf(' ', i);
          const word = content.slice(start, end === -1 ? undefined : end);
          broken.push(`${word.slice(0, i - start)}|${word.slice(i - start)}`);
        }
      }
    }
    return broken;
  });
}

export type Box = { x: number; y: number; width: number; height: number };

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`no box for ${String(locator)}`);
  return found;
}

export const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

export const apart = (a: Box, b: Box) =>
  a.x + a.width <= b.x + 0.5 ||
  b.x + b.width <= a.x + 0.5 ||
  a.y + a.height <= b.y + 0.5 ||
  b.y + b.height <= a.y + 0.5;

/**
 * Every text of the dialog inside the card, each button inside it with its label inside the
 * button, no two texts and no two buttons overlapping.
 */
export async function expectDialogUnclipped(page: Page, card: Locator): Promise<void> {
  const cardBox = await box(card);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  expect(inside(cardBox, { x: 0, y: 0, ...viewport })).toBe(true);
  // What no one sees or hears (a title's measuring copy) is left out.
  const texts = card.locator('[dir="auto"]:not([aria-hidden="true"] *)');
  const textBoxes: Box[] = [];
  for (const text of await texts.all()) textBoxes.push(await box(text));
  for (const [i, a] of textBoxes.entries()) {
    expect(inside(a, cardBox)).toBe(true);
    for (const b of textBoxes.slice(i + 1)) expect(apart(a, b)).toBe(true);
  }
  const buttonBoxes: Box[] = [];
  for (const button of await card.getByRole('button').all()) {
    const buttonBox = await box(button);
    expect(inside(await box(button.locator('[dir="auto"]')), buttonBox)).toBe(true);
    expect(inside(buttonBox, cardBox)).toBe(true);
    buttonBoxes.push(buttonBox);
  }
  for (const [i, a] of buttonBoxes.entries()) {
    for (const b of buttonBoxes.slice(i + 1)) expect(apart(a, b)).toBe(true);
  }
}
