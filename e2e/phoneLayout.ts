/**
 * What a phone's layout must hold, read from the drawn page: text that its box cuts or breaks,
 * and controls that a finger cannot hit reliably. And the font scale of Android's accessibility
 * settings, which the browser does not have: every font size and line height the app sets is
 * multiplied by it (Android scales both by the user's factor), layout sizes stay as they are.
 */
import type { Page } from '@playwright/test';

/**
 * Before the app's first script: every style rule the app inserts and every inline style it
 * sets gets its font sizes and line heights multiplied by `factor`.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  if (factor === 1) return;
  await page.addInitScript((scale: number) => {
    const scaled = (pixels: string) => `${Math.round(parseFloat(pixels) * scale * 100) / 100}px`;
    const number = '(\\d*\\.?\\d+)px';
    const longhand = new RegExp(`((?:font-size|line-height)\\s*:\\s*)${number}`, 'g');
    const shorthand = new RegExp(`(font\\s*:\\s*[^;}\\d]*)${number}(?:\\s*/\\s*${number})?`, 'g');
    const scaleCss = (css: string) =>
      css
        .replace(longhand, (_all, head: string, size: string) => head + scaled(size))
        .replace(
          shorthand,
          (_all, head: string, size: string, height?: string) =>
            head + scaled(size) + (height ? `/${scaled(height)}` : ''),
        );

    for (const holder of [CSSStyleSheet.prototype, CSSGroupingRule.prototype]) {
      const insertRule = holder.insertRule;
      holder.insertRule = function (this: CSSStyleSheet, rule: string, index?: number) {
        return insertRule.call(this, scaleCss(rule), index);
      } as typeof insertRule;
    }

    const pixelValue = /^\s*\d*\.?\d+px\s*$/;
    const owner = [
      (globalThis as { CSSStyleProperties?: { prototype: object } }).CSSStyleProperties,
      CSSStyleDeclaration,
    ]
      .map((type) => type?.prototype)
      .find((prototype) => prototype && Object.getOwnPropertyDescriptor(prototype, 'fontSize'));
    for (const property of ['fontSize', 'lineHeight']) {
      const descriptor = owner && Object.getOwnPropertyDescriptor(owner, property);
      if (!owner || !descriptor?.set) continue;
      const set = descriptor.set;
      Object.defineProperty(owner, property, {
        ...descriptor,
        set(this: CSSStyleDeclaration, value: unknown) {
          set.call(
            this,
            typeof value === 'string' && pixelValue.test(value) ? scaled(value) : value,
          );
        },
      });
    }
    const setProperty = CSSStyleDeclaration.prototype.setProperty;
    CSSStyleDeclaration.prototype.setProperty = function (name, value, priority) {
      const scalable =
        (name === 'font-size' || name === 'line-height') && pixelValue.test(String(value));
      return setProperty.call(this, name, scalable ? scaled(String(value)) : value, priority);
    };
  }, factor);
}

/**
 * Texts that their box cuts, that stick out of their own box, or that it breaks inside a word
 * that would fit on a line.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TOLERANCE = 1;
    /** A word narrower than this share of the window fits on a line of its own. */
    const LINE_SHARE = 0.75;
    /** An id or address narrower than this share fits any column. */
    const TOKEN_SHARE = 0.4;
    const problems = new Set<string>();
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    type Box = { left: number; top: number; right: number; bottom: number };
    const paddingBox = (element: Element): Box => {
      if (element === document.documentElement) {
        return { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      }
      const rect = element.getBoundingClientRect();
      const left = rect.left + element.clientLeft;
      const top = rect.top + element.clientTop;
      return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
    };
    const named = (element: Element, text: string) => {
      const place = element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page';
      return `"${text.trim().replace(/\s+/g, ' ').slice(0, 48)}" in ${place}`;
    };

    // Every word drawn, to find words drawn over each other.
    const drawn: { node: Node; holder: Element; rect: DOMRect; label: string }[] = [];

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!text.trim() || !holder || opacityOf(holder) < 0.05) continue;
      // The text's own box: the nearest ancestor that is not inline.
      let own: Element = holder;
      while (own.parentElement && getComputedStyle(own).display === 'inline') {
        own = own.parentElement;
      }
      const ownBox = paddingBox(own);
      const ownStyle = getComputedStyle(own);
      const ellipsized = ownStyle.textOverflow === 'ellipsis';
      const clampedTo = Number(ownStyle.webkitLineClamp);

      const rectsOf = (start: number, end: number) => {
        const part = document.createRange();
        part.setStart(node, start);
        part.setEnd(node, end);
        return [...part.getClientRects()].filter((rect) => rect.width > 0.5);
      };
      // The words, not the spaces between them: a space at the end of a line may hang out.
      let lines = [...text.matchAll(/\S+/g)].flatMap((word) =>
        rectsOf(word.index, word.index + word[0].length),
      );
      // Text clamped to some lines shows only those, ended by an ellipsis: by design.
      if (clampedTo > 0) {
        const tops = [...new Set(lines.map((rect) => Math.round(rect.top)))]
          .sort((a, b) => a - b)
          .slice(0, clampedTo);
        lines = lines.filter((rect) => tops.includes(Math.round(rect.top)));
      }

      for (const rect of lines) drawn.push({ node, holder, rect, label: named(holder, text) });

      for (const rect of lines) {
        if (
          (!ellipsized &&
            (rect.left < ownBox.left - TOLERANCE || rect.right > ownBox.right + TOLERANCE)) ||
          rect.top < ownBox.top - TOLERANCE ||
          rect.bottom > ownBox.bottom + TOLERANCE
        ) {
          problems.add(`${named(holder, text)} sticks out of its box`);
        }
        // Against every ancestor that clips; past a scroll area, what can be scrolled into view
        // is the area's own box.
        let x = [rect.left, rect.right];
        let y = [rect.top, rect.bottom];
        for (let at: Element | null = holder; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          const box = paddingBox(at);
          const cutsText = at !== own || !ellipsized;
          if (scrolls(style.overflowX)) x = [box.left, box.right];
          else if (clips(style.overflowX)) {
            if (cutsText && (x[0] < box.left - TOLERANCE || x[1] > box.right + TOLERANCE)) {
              problems.add(`${named(holder, text)} is cut at the side`);
            }
            x = [Math.max(x[0], box.left), Math.min(x[1], box.right)];
          }
          if (scrolls(style.overflowY)) y = [box.top, box.bottom];
          else if (clips(style.overflowY)) {
            if (y[0] < box.top - TOLERANCE || y[1] > box.bottom + TOLERANCE) {
              problems.add(`${named(holder, text)} is cut at the top or bottom`);
            }
            y = [Math.max(y[0], box.top), Math.min(y[1], box.bottom)];
          }
        }
      }

      // A word broken over two lines: its box is narrower than the word ("G" over "B",
      // "DEPLOYMENT_ERR" over "OR"). Lines may break after a hyphen or a slash. A word of letters
      // (a state, a name, a heading) stays whole wherever it would fit on a line of its own; an
      // id, an address or a host name (digits, dots, "@") longer than much of the screen cannot
      // fit a narrow column and may break there.
      for (const word of text.matchAll(/[^\s/-]+/g)) {
        const rects = rectsOf(word.index, word.index + word[0].length);
        const rows = new Set(rects.map((rect) => Math.round(rect.top)));
        if (rows.size < 2) continue;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        const token = /[\d.@=:]/.test(word[0]);
        if (width < innerWidth * (token ? TOKEN_SHARE : LINE_SHARE)) {
          problems.add(`${named(holder, word[0])} is broken over ${rows.size} lines`);
        }
      }
    }

    // Two texts over each other: one pushed over the other by a box too narrow for both. Only
    // words in sight count: one under a panel, a dialog's backdrop or scrolled away is not.
    const inSight = drawn.filter((word) => {
      const hit = document.elementFromPoint(
        (word.rect.left + word.rect.right) / 2,
        (word.rect.top + word.rect.bottom) / 2,
      );
      return hit !== null && (hit === word.holder || word.holder.contains(hit));
    });
    for (let first = 0; first < inSight.length; first += 1) {
      for (let second = first + 1; second < inSight.length; second += 1) {
        const a = inSight[first];
        const b = inSight[second];
        if (a.node === b.node) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) {
          problems.add(`${a.label} and ${b.label} are drawn over each other`);
        }
      }
    }

    // A field's text must fit its height; what it holds scrolls sideways, as fields do.
    for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
      if (field.matches('[type="checkbox"]') || opacityOf(field) < 0.05) continue;
      const style = getComputedStyle(field);
      const probe = document.createElement('span');
      probe.textContent = 'Ågjy';
      probe.style.font = style.font;
      probe.style.position = 'absolute';
      probe.style.whiteSpace = 'nowrap';
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().height;
      probe.remove();
      const inner =
        field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (inner + TOLERANCE < needed) {
        const name = field.getAttribute('aria-label') ?? field.getAttribute('data-testid');
        problems.add(`the field "${name}" is ${inner.toFixed(1)} high for text of ${needed}`);
      }
    }
    return [...problems];
  });
}

/**
 * Controls whose touch area is smaller than 48 × 48, and controls of which another takes a part:
 * measured where a tap lands, so a neighbour drawn over the lower half takes that half away.
 * Controls that something else covers at their middle (the screen under a dialog or the open
 * menu) cannot be touched now and are left out, as are those scrolled out of view; a control
 * that a list shows in part counts whole, since the list scrolls it into view.
 */
export function smallTargets(page: Page, minimum = 48): Promise<string[]> {
  return page.evaluate((target) => {
    const problems: string[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const selector = [
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      'button',
      'a[href]',
      'input',
      'textarea',
    ].join(',');
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return 0;
        opacity *= Number(style.opacity);
      }
      return opacity;
    };
    type Span = [number, number];
    const paddingBox = (element: Element) => {
      if (element === document.documentElement) {
        return { x: [0, innerWidth] as Span, y: [0, innerHeight] as Span };
      }
      const rect = element.getBoundingClientRect();
      const left = rect.left + element.clientLeft;
      const top = rect.top + element.clientTop;
      return {
        x: [left, left + element.clientWidth] as Span,
        y: [top, top + element.clientHeight] as Span,
      };
    };
    const meet = (a: Span, b: Span): Span => [Math.max(a[0], b[0]), Math.min(a[1], b[1])];
    const describe = (element: Element | null) => {
      const control = element?.closest(selector);
      const named = control ?? element?.closest('[data-testid]');
      return (
        named?.getAttribute('aria-label') ||
        (control ? control.textContent?.trim().slice(0, 30) : '') ||
        named?.getAttribute('data-testid') ||
        element?.tagName ||
        'nothing'
      );
    };
    let coveredBy = new Map<string, number>();
    const reaches = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      const reached = hit !== null && (hit === control || control.contains(hit));
      if (!reached) coveredBy.set(describe(hit), (coveredBy.get(describe(hit)) ?? 0) + 1);
      return reached;
    };

    for (const control of document.querySelectorAll(selector)) {
      if (control.closest('[aria-hidden="true"]') || control.matches(':disabled')) continue;
      if (control.getAttribute('aria-disabled') === 'true') continue;
      // A switch's own field is transparent over the drawn switch.
      const drawn = control.matches('input[type="checkbox"]') ? control.parentElement : control;
      if (!drawn || opacityOf(drawn) < 0.05) continue;
      const rect = control.getBoundingClientRect();
      // Its extent as clipped on each side, up to the first scroll area on that axis; and the part
      // now in view, for the taps to try.
      const size = { x: [rect.left, rect.right] as Span, y: [rect.top, rect.bottom] as Span };
      const inView = { x: size.x, y: size.y };
      const scrolled = { x: false, y: false };
      let outOfView = false;
      for (let at = control.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const box = paddingBox(at);
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY;
          if (!clips(overflow) && !scrolls(overflow)) continue;
          if (clips(overflow) && !scrolled[axis]) size[axis] = meet(size[axis], box[axis]);
          if (scrolls(overflow)) scrolled[axis] = true;
          inView[axis] = meet(inView[axis], box[axis]);
          if (inView[axis][1] - inView[axis][0] <= 0) outOfView = true;
        }
      }
      if (outOfView) continue;
      const middle = [(inView.x[0] + inView.x[1]) / 2, (inView.y[0] + inView.y[1]) / 2];
      if (!reaches(control, middle[0], middle[1])) continue;

      const width = size.x[1] - size.x[0];
      const height = size.y[1] - size.y[0];
      // Taps over the part in view: each must reach the control.
      coveredBy = new Map();
      let missed = 0;
      let tried = 0;
      const stepX = Math.max(target / 12, (inView.x[1] - inView.x[0]) / 24);
      const stepY = Math.max(target / 12, (inView.y[1] - inView.y[0]) / 24);
      // A pixel in from each edge: a neighbour that starts where the control ends is no cover.
      for (let px = inView.x[0] + 1; px < inView.x[1] - 1; px += stepX) {
        for (let py = inView.y[0] + 1; py < inView.y[1] - 1; py += stepY) {
          tried += 1;
          if (!reaches(control, px, py)) missed += 1;
        }
      }
      const small = width < target - 0.5 || height < target - 0.5;
      const covered = missed > tried * 0.04;
      if (small || covered) {
        const name =
          control.getAttribute('aria-label') ||
          control.textContent?.trim().slice(0, 30) ||
          control.getAttribute('data-testid') ||
          control.tagName;
        const cover = [...coveredBy].sort((a, b) => b[1] - a[1])[0]?.[0];
        const lost = covered
          ? `, ${Math.round((100 * missed) / tried)} % covered by "${cover}"`
          : '';
        problems.push(`"${name}" ${width.toFixed(0)} × ${height.toFixed(0)}${lost}`);
      }
    }
    return problems;
  }, minimum);
}
