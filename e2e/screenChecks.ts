// The checks every screenshot step runs on the screen it shows: axe-core's rules for names, targets and
// contrast, and nothing cut by the screen's left or right edge at the phone's width and at a narrower one.
// A finding fails the journey (softly, so that one run names all of a journey's findings).
import { readdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { E2E_OUT_DIR } from './env';

const RULES = ['button-name', 'label', 'link-name', 'image-alt', 'target-size', 'color-contrast'];

/** Below this ratio text is unreadable; the palette keeps some pairs between it and 4.5:1 on purpose. */
const MIN_CONTRAST = 2;

/** The widths the checks run at: the phone's and a narrow one's. */
const WIDTHS = [390, 360];

/** A finding that is the design's own, with the words that ask for it. */
interface Allowed {
  rule: string;
  /** Matched against the finding's element (its selector and its html). */
  element: RegExp;
  why: string;
}

const ALLOWED: Allowed[] = [
  {
    // The Places bar's title runs through its own box, wider than it on purpose; where that box meets
    // the screen's edge the run is cut by the edge mid-pass.
    rule: 'edge',
    element: /class="bar-title scrolling"/,
    why: 'When the screen is narrower than 450 logical pixels it is shown in a scrolling-text control (horizontal, … 100 pixels of blank space between repetitions, 60 pixels per second …)',
  },
];

function allowed(rule: string, element: string): boolean {
  return ALLOWED.some((a) => a.rule === rule && a.element.test(element));
}

/** What axe finds with the rules above, the contrast judged at MIN_CONTRAST. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const findings: string[] = [];
  // Axe leaves the contrast of some text undecided (over a backdrop, say) while it has measured the
  // ratio: a measured ratio below the floor counts as well.
  const undecided = result.incomplete.filter((r) => r.id === 'color-contrast');
  for (const violation of [...result.violations, ...undecided]) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any.find((c) => c.id === 'color-contrast')?.data as { contrastRatio?: number; fgColor?: string; bgColor?: string } | undefined;
        if (!data?.contrastRatio || data.contrastRatio >= MIN_CONTRAST) continue;
        const element = `${node.target.join(' ')} ${node.html}`;
        if (!allowed(violation.id, element)) findings.push(`color-contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
        continue;
      }
      const element = `${node.target.join(' ')} ${node.html}`;
      if (!allowed(violation.id, element)) findings.push(`${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} (${node.failureSummary?.split('\n').slice(1).join(' ').trim().slice(0, 160)})`);
    }
  }
  return findings;
}

/**
 * The controls and the lines of text that are partly on the screen and partly past its left or right
 * edge. Whatever sits in a box that scrolls sideways can be scrolled to, and is left out; so is what
 * lies wholly off the screen (a page or a slide that is not shown).
 */
async function edgeFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // The controls, and the frames a form draws around a field (its label, Ionic's input and item).
    const CONTROL = 'button, a[href], input, select, textarea, label, ion-input, ion-textarea, ion-item, ion-button, ion-back-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-segment-button, ion-chip, ion-fab-button, ion-tab-button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"]';
    const found: string[] = [];
    const describe = (e: Element) => {
      const attrs = [...e.attributes].filter((a) => a.name.startsWith('data-') || a.name === 'class' || a.name === 'id').map((a) => `${a.name}="${a.value.slice(0, 60)}"`);
      return `<${e.tagName.toLowerCase()}${attrs.length ? ' ' + attrs.join(' ') : ''}>`;
    };
    const path = (e: Element) => {
      const trail: string[] = [];
      for (let at: Element | null = e; at && trail.length < 3; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) trail.unshift(describe(at));
      return trail.join(' > ');
    };
    const parentOf = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null);
    const inSideScroller = (e: Element) => {
      for (let at = parentOf(e); at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };
    const shown = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    // The box that clips the element sideways: the screen, narrowed by each ancestor that hides its overflow.
    const clipOf = (e: Element) => {
      let left = 0;
      let right = width;
      for (let at = parentOf(e); at; at = parentOf(at)) {
        if (getComputedStyle(at).overflowX === 'visible') continue;
        const box = at.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      return { left, right };
    };
    // Cut by the screen: part of it is shown and part lies past the left or right edge, and no box
    // inside the screen clips it first (what such a box hides is not shown at all).
    const cutBy = (r: DOMRect, clip: { left: number; right: number }) =>
      r.width > 0 && r.height > 0 && r.right > clip.left && r.left < clip.right && ((r.left < -1 && clip.left < 1) || (r.right > width + 1 && clip.right > width - 1));
    const visit = (root: Document | ShadowRoot) => {
      for (const e of root.querySelectorAll(CONTROL)) {
        if (!shown(e)) continue;
        const r = e.getBoundingClientRect();
        if (cutBy(r, clipOf(e)) && !inSideScroller(e)) found.push(`control ${Math.round(r.left)}…${Math.round(r.right)} of ${width}: ${path(e)} "${(e.textContent ?? '').trim().slice(0, 40)}"`);
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clip = clipOf(node.parentElement);
        const line = [...range.getClientRects()].find((r) => cutBy(r, clip));
        if (line && !inSideScroller(node.parentElement))
          found.push(`text ${Math.round(line.left)}…${Math.round(line.right)} of ${width}: ${path(node.parentElement)} "${node.textContent.trim().slice(0, 40)}"`);
      }
      for (const e of root.querySelectorAll('*')) if (e.shadowRoot) visit(e.shadowRoot);
    };
    visit(document);
    return found;
  });
}

/** Every stylesheet of the build: the screens' own load as they are first opened, and stay. */
const STYLESHEETS = readdirSync(`${E2E_OUT_DIR}/assets`).filter((f) => f.endsWith('.css'));

/**
 * Adds the stylesheets the page has not loaded yet after its own, as they are for a user who has
 * opened those screens since: a rule of another screen that reaches this one shows in the checks.
 * Answers a function that takes them out again.
 */
async function withEveryStylesheet(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(async (files) => {
    const loaded = new Set([...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).href.split('/').pop()));
    const added = files
      .filter((f) => !loaded.has(f))
      .map((f) => {
        const link = document.createElement('link');
        link.rel = 'stylesheet';
        link.href = `/assets/${f}`;
        link.dataset.checkAdded = '';
        const done = new Promise<void>((resolve) => {
          link.onload = () => resolve();
          link.onerror = () => resolve();
        });
        document.head.append(link);
        return done;
      });
    await Promise.all(added);
  }, STYLESHEETS);
  return async () => {
    await page.evaluate(() => document.querySelectorAll('link[data-check-added]').forEach((l) => l.remove()));
  };
}

/** Runs both checks on the screen as it is now; `screen` names it in the findings. */
export async function checkScreen(page: Page, screen: string): Promise<void> {
  // The checks' own time is not the journey's: its time limit grows by it (room for them first, then
  // what they took).
  const started = Date.now();
  const ROOM_MS = 20_000;
  test.info().setTimeout(test.info().timeout + ROOM_MS);
  const removeStylesheets = await withEveryStylesheet(page);
  const findings: string[] = [];
  const viewport = page.viewportSize();
  for (const width of WIDTHS) {
    if (viewport && viewport.width !== width) {
      await page.setViewportSize({ width, height: viewport.height });
      await page.waitForTimeout(250);
    }
    // What axe finds at both widths is named once.
    for (const f of await axeFindings(page)) if (!findings.some((seen) => seen.endsWith(f))) findings.push(`axe at ${width} px: ${f}`);
    findings.push(...(await edgeFindings(page)).filter((f) => !allowed('edge', f)).map((f) => `edge at ${width} px: ${f}`));
  }
  if (viewport && page.viewportSize()?.width !== viewport.width) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(250);
  }
  await removeStylesheets();
  test.info().setTimeout(test.info().timeout - ROOM_MS + (Date.now() - started));
  expect.soft(findings, `the screen "${screen}"`).toEqual([]);
}
