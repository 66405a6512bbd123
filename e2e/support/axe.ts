import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';

const require = createRequire(import.meta.url);
// The browser build of axe-core, injected as it is into the page under test.
const AXE_SOURCE = (require('axe-core') as { source: string }).source;

/** Impacts a screen may not have: a courier with low vision or in bright sun cannot work past them. */
const BLOCKING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];

/** One violation, reduced to what a failing test should show: the rule, and where and why it failed. */
export interface AxeFinding {
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  nodes: { target: string; summary: string }[];
}

function toFinding(result: Result): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact,
    help: result.help,
    nodes: result.nodes.map((node) => ({
      target: node.target.join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  };
}

/** Runs axe-core on what the page shows now (WCAG 2.x A and AA rules and axe's best practices). */
export async function runAxe(page: Page, options: RunOptions = {}): Promise<AxeResults> {
  // Colours read halfway through a fade (a toast going away) blend with what is behind them: wait
  // for every transition and finite animation to end first (endless ones, such as a pulse, stay).
  await page
    .waitForFunction(
      () =>
        !document.querySelector('.toast--fading') &&
        document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 3000, polling: 50 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // Injected by evaluation, not a script tag, so that the app's content security policy allows it.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    (runOptions) => (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, runOptions),
    { resultTypes: ['violations'], ...options } as RunOptions,
  );
}

/** The serious and critical violations of what the page shows now; an empty list when it passes. */
export async function blockingViolations(page: Page, options?: RunOptions): Promise<AxeFinding[]> {
  const results = await runAxe(page, options);
  return results.violations.filter((v) => v.impact && BLOCKING_IMPACTS.includes(v.impact)).map(toFinding);
}

/** A text drawn over a gradient whose contrast falls short against one of the gradient's colours. */
export interface GradientContrastFailure {
  target: string;
  text: string;
  color: string;
  stop: string;
  ratio: number;
  required: number;
}

/**
 * axe-core leaves text over a gradient "to review" instead of failing it; this checks it: every
 * visible text against every colour stop of the nearest gradient behind it, with WCAG's formula
 * (4.5:1, or 3:1 for large text: 24 px, or 18.66 px bold).
 */
export function gradientContrastFailures(page: Page): Promise<GradientContrastFailure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      });
    const luminance = ([r, g, b]: Rgba): number =>
      [r, g, b]
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
    };
    const ratio = (a: Rgba, b: Rgba): number => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const describe = (el: Element): string =>
      el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;

    const failures: GradientContrastFailure[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // Emoji and symbols carry no letters to read.
      if (!/[\p{L}\p{N}]/u.test(text) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let stops: Rgba[] = [];
      let node: HTMLElement | null = el;
      for (; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes('gradient')) {
          stops = parse(style.backgroundImage);
          break;
        }
        if (parse(style.backgroundColor)[0]?.[3] === 1) break;
      }
      if (stops.length === 0) continue;
      // Translucent stops are seen over the first solid background under the gradient.
      let backdrop: Rgba = [255, 255, 255, 1];
      for (let under = node?.parentElement ?? null; under; under = under.parentElement) {
        const colour = parse(getComputedStyle(under).backgroundColor)[0];
        if (colour?.[3] === 1) {
          backdrop = colour;
          break;
        }
      }
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const required = large ? 3 : 4.5;
      const color = parse(style.color)[0];
      for (const stop of stops) {
        const solid = over(stop, backdrop);
        const value = ratio(over(color, solid), solid);
        if (value < required) {
          failures.push({ target: describe(el), text, color: style.color, stop: `rgb(${stop.slice(0, 3).join(', ')})`, ratio: Math.round(value * 100) / 100, required });
          break;
        }
      }
    }
    return failures;
  });
}
