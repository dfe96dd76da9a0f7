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
  /** When given, matched against the html of the elements axe names beside it (what covers a target, say). */
  related?: RegExp;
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
  {
    // The standard toast sits in the middle of the screen over whatever is there, for its 4 s, with
    // its close button at its end: a target under that button is partly covered while it shows.
    rule: 'target-size',
    element: /./,
    related: /class="toast-button/,
    why: 'position: centre of the screen; … on the web it shows a close button',
  },
];

function allowed(rule: string, element: string, related: string[] = []): boolean {
  return ALLOWED.some(
    (a) => a.rule === rule && a.element.test(element) && (!a.related || related.some((r) => a.related!.test(r))),
  );
}

/** An axe target: a selector, or a chain of them through shadow roots. */
type Target = string | string[];

/**
 * The contrast of the text of each element named, as this check measures it where axe leaves it
 * undecided without a ratio (another box overlapping the background, text slotted into a shadow
 * part): the text's computed colour over the nearest painted backgrounds of the element and of its
 * ancestors in the drawn tree (a slotted text's slot and shadow parts, a host's background box, then the host's ancestors),
 * laid over white. Undefined where a background is an image or a gradient, or a colour is not sRGB.
 */
async function measuredContrast(
  page: Page,
  targets: Target[][],
): Promise<({ ratio: number; fg: string; bg: string } | undefined)[]> {
  return page.evaluate((targets) => {
    const find = (target: (string | string[])[]): Element | null => {
      const last = target[target.length - 1];
      const chain = Array.isArray(last) ? last : [last];
      let root: Document | ShadowRoot = document;
      let found: Element | null = null;
      for (const selector of chain) {
        found = root.querySelector(selector);
        if (!found) return null;
        if (found.shadowRoot) root = found.shadowRoot;
      }
      return found;
    };
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | undefined => {
      const m = /^rgba?\(([^)]*)\)$/.exec(c.trim());
      if (!m) return undefined;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba =>
      [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1) as Rgba;
    const luminance = (c: Rgba) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const parent = (n: Element): Element | null =>
      n.assignedSlot ?? n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null;
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    return targets.map((target) => {
      const element = find(target);
      if (!element) return undefined;
      const fg = parse(getComputedStyle(element).color);
      if (!fg) return undefined;
      // A host draws its text in the shadow part that holds its default slot (an ion-button's native button).
      let at: Element | null = element.shadowRoot?.querySelector('slot:not([name])') ?? element;
      const layers: Rgba[] = [];
      // A layer painted: false for an image or a gradient, true once it is opaque.
      const paint = (style: CSSStyleDeclaration): boolean | undefined => {
        if (style.backgroundImage !== 'none') return false;
        const bg = parse(style.backgroundColor);
        if (!bg) return false;
        if (bg[3] > 0) layers.push(bg);
        return bg[3] >= 1 || undefined;
      };
      let from: Element | null = null;
      walk: for (; at; from = at, at = parent(at)) {
        // A host may paint its background in a box of its shadow tree laid behind what it holds (an
        // ion-toolbar's background part), not in an ancestor of the text.
        for (const box of at.shadowRoot?.children ?? []) {
          if (
            !from ||
            box === from ||
            box.contains(from) ||
            !['absolute', 'fixed'].includes(getComputedStyle(box).position)
          )
            continue;
          const painted = paint(getComputedStyle(box));
          if (painted === false) return undefined;
          if (painted) break walk;
        }
        const painted = paint(getComputedStyle(at));
        if (painted === false) return undefined;
        if (painted) break;
      }
      const bg = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      const text = over(fg, bg);
      const [light, dark] = [luminance(text), luminance(bg)].sort((a, b) => b - a);
      return { ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100, fg: hex(text), bg: hex(bg) };
    });
  }, targets);
}

/** Whether a toast stands fully drawn on the page (not gone, nor still coming in or going out). */
function toastAtRest(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].some((toast) => {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      return wrapper !== null && wrapper !== undefined && Number(getComputedStyle(wrapper).opacity) === 1;
    }),
  );
}

/** What axe finds with the rules above, the contrast judged at MIN_CONTRAST. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const findings: string[] = [];
  // Axe leaves the contrast of some text undecided (over a backdrop, say): where it has measured the
  // ratio that ratio counts; where it has not, the ratio is measured here.
  const undecided = result.incomplete.filter((r) => r.id === 'color-contrast');
  type Contrast = { contrastRatio?: number; fgColor?: string; bgColor?: string };
  const contrastOf = (node: (typeof undecided)[number]['nodes'][number]) =>
    node.any.find((c) => c.id === 'color-contrast')?.data as Contrast | undefined;
  const unmeasured = undecided.flatMap((r) => r.nodes).filter((node) => !contrastOf(node)?.contrastRatio);
  const measured = new Map(unmeasured.map((node, i) => [node, i]));
  const ratios = await measuredContrast(
    page,
    unmeasured.map((node) => node.target as Target[]),
  );
  for (const violation of [...result.violations, ...undecided]) {
    for (const node of violation.nodes) {
      const element = `${node.target.join(' ')} ${node.html}`;
      if (violation.id === 'color-contrast') {
        const data = contrastOf(node);
        const own = measured.has(node) ? ratios[measured.get(node)!] : undefined;
        const ratio = data?.contrastRatio || own?.ratio;
        if (!ratio || ratio >= MIN_CONTRAST) continue;
        // A toast keeps its own colours (white on black) and fades in and out over whatever lies behind
        // it: one that came up while the screen was measured is caught mid-fade, which says nothing.
        if (/toast-message/.test(node.html) && !(await toastAtRest(page))) continue;
        const colours = own ? `${own.fg} on ${own.bg}, measured here` : `${data?.fgColor} on ${data?.bgColor}`;
        if (!allowed(violation.id, element))
          findings.push(`color-contrast ${ratio}:1 (${colours}): ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
        continue;
      }
      const related = [...node.any, ...node.all, ...node.none].flatMap((c) => c.relatedNodes ?? []).map((r) => r.html);
      if (!allowed(violation.id, element, related))
        findings.push(
          `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)} (${node.failureSummary?.split('\n').slice(1).join(' ').trim().slice(0, 160)})`,
        );
    }
  }
  return findings;
}

/**
 * The targets smaller than 24 × 24 px, by this check's own rule and without the spacing exception
 * axe allows: the box of the element a tap lands on; an ion-toggle or an ion-checkbox by its visible
 * control (the track and the handle, the box) grown by the host's own padding, which takes the taps
 * around it, or by its whole box when it carries its own label text; a field inside a label by the label. Links inside a line of text, and what lies off the
 * screen or under aria-hidden, are left out.
 */
export async function targetFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TARGET =
      'button, a[href], input:not([type="hidden"]), select, ion-button, ion-back-button, ion-toggle, ion-checkbox, ion-radio, ion-chip, ion-fab-button, ion-segment-button, ion-tab-button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"]';
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const found: string[] = [];
    const union = (boxes: DOMRect[]) => {
      const left = Math.min(...boxes.map((b) => b.left));
      const top = Math.min(...boxes.map((b) => b.top));
      return new DOMRect(
        left,
        top,
        Math.max(...boxes.map((b) => b.right)) - left,
        Math.max(...boxes.map((b) => b.bottom)) - top,
      );
    };
    const tapBox = (e: Element): DOMRect => {
      const parts =
        e.tagName === 'ION-TOGGLE' ? ['track', 'handle'] : e.tagName === 'ION-CHECKBOX' ? ['container'] : [];
      const drawn = parts
        .flatMap((p) => [...(e.shadowRoot?.querySelectorAll(`[part~="${p}"]`) ?? [])])
        .map((p) => p.getBoundingClientRect())
        .filter((b) => b.width > 0);
      const host = e.getBoundingClientRect();
      if (!drawn.length) return host;
      const control = union(drawn);
      const pad = getComputedStyle(e);
      const left = Math.max(host.left, control.left - parseFloat(pad.paddingLeft));
      const right = Math.min(host.right, control.right + parseFloat(pad.paddingRight));
      const top = Math.max(host.top, control.top - parseFloat(pad.paddingTop));
      const bottom = Math.min(host.bottom, control.bottom + parseFloat(pad.paddingBottom));
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const describe = (e: Element) => {
      const attrs = [...e.attributes]
        .filter((a) => a.name.startsWith('data-') || a.name === 'class' || a.name === 'aria-label')
        .map((a) => `${a.name}="${a.value.slice(0, 60)}"`);
      return `<${e.tagName.toLowerCase()}${attrs.length ? ' ' + attrs.join(' ') : ''}>`;
    };
    for (const e of document.querySelectorAll(TARGET)) {
      if (!e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      if (e.tagName === 'A' && getComputedStyle(e).display === 'inline') continue;
      const host = e.getBoundingClientRect();
      if (
        host.width === 0 ||
        host.height === 0 ||
        host.right <= 0 ||
        host.left >= width ||
        host.bottom <= 0 ||
        host.top >= height
      )
        continue;
      // A field inside a label takes the taps that land anywhere on the label; a switch or a check box
      // with its own label text takes them anywhere on itself, the text included.
      const labelled = e.tagName === 'INPUT' ? e.closest('label') : null;
      const ownText =
        (e.tagName === 'ION-CHECKBOX' || e.tagName === 'ION-TOGGLE') && (e.textContent ?? '').trim() !== '';
      const box = labelled ? labelled.getBoundingClientRect() : ownText ? host : tapBox(e);
      if (box.width < 23.5 || box.height < 23.5)
        found.push(
          `target ${Math.round(box.width * 10) / 10} × ${Math.round(box.height * 10) / 10}: ${describe(e.parentElement ?? e)} > ${describe(e)} "${(e.textContent ?? '').trim().slice(0, 40)}"`,
        );
    }
    return found;
  });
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
    const CONTROL =
      'button, a[href], input, select, textarea, label, ion-input, ion-textarea, ion-item, ion-button, ion-back-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-segment-button, ion-chip, ion-fab-button, ion-tab-button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"]';
    const found: string[] = [];
    const describe = (e: Element) => {
      const attrs = [...e.attributes]
        .filter((a) => a.name.startsWith('data-') || a.name === 'class' || a.name === 'id')
        .map((a) => `${a.name}="${a.value.slice(0, 60)}"`);
      return `<${e.tagName.toLowerCase()}${attrs.length ? ' ' + attrs.join(' ') : ''}>`;
    };
    const path = (e: Element) => {
      const trail: string[] = [];
      for (
        let at: Element | null = e;
        at && trail.length < 3;
        at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null
      )
        trail.unshift(describe(at));
      return trail.join(' > ');
    };
    const parentOf = (e: Element): Element | null => e.parentElement ?? (e.getRootNode() as ShadowRoot).host ?? null;
    const inSideScroller = (e: Element) => {
      for (let at = parentOf(e); at; at = parentOf(at)) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth + 1)
          return true;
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
      r.width > 0 &&
      r.height > 0 &&
      r.right > clip.left &&
      r.left < clip.right &&
      ((r.left < -1 && clip.left < 1) || (r.right > width + 1 && clip.right > width - 1));
    const visit = (root: Document | ShadowRoot) => {
      for (const e of root.querySelectorAll(CONTROL)) {
        if (!shown(e)) continue;
        const r = e.getBoundingClientRect();
        if (cutBy(r, clipOf(e)) && !inSideScroller(e))
          found.push(
            `control ${Math.round(r.left)}…${Math.round(r.right)} of ${width}: ${path(e)} "${(e.textContent ?? '').trim().slice(0, 40)}"`,
          );
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || !shown(node.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const clip = clipOf(node.parentElement);
        const line = [...range.getClientRects()].find((r) => cutBy(r, clip));
        if (line && !inSideScroller(node.parentElement))
          found.push(
            `text ${Math.round(line.left)}…${Math.round(line.right)} of ${width}: ${path(node.parentElement)} "${node.textContent.trim().slice(0, 40)}"`,
          );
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
    const loaded = new Set(
      [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).href.split('/').pop()),
    );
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
    // What is on its way in or out (a toast, a dialog) is judged once it has come to rest; what runs
    // without end (a spinner, a scrolling title) is not waited for.
    await page.evaluate(async () => {
      const ending = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
      await Promise.race([
        Promise.all(ending.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]);
    });
    // What axe finds at both widths is named once.
    for (const f of await axeFindings(page))
      if (!findings.some((seen) => seen.endsWith(f))) findings.push(`axe at ${width} px: ${f}`);
    findings.push(
      ...(await edgeFindings(page)).filter((f) => !allowed('edge', f)).map((f) => `edge at ${width} px: ${f}`),
    );
    for (const f of await targetFindings(page))
      if (!allowed('target', f) && !findings.some((seen) => seen.endsWith(f)))
        findings.push(`target at ${width} px: ${f}`);
  }
  if (viewport && page.viewportSize()?.width !== viewport.width) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(250);
  }
  await removeStylesheets();
  test.info().setTimeout(test.info().timeout - ROOM_MS + (Date.now() - started));
  expect.soft(findings, `the screen "${screen}"`).toEqual([]);
}
