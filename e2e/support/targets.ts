import type { Page } from '@playwright/test';

/** WCAG 2.2's least target size (2.5.8), in CSS pixels, each way. */
export const LEAST_TARGET_PX = 24;
/** The least size of an action button, each way: the platforms' guidance for a thumb. */
export const ACTION_TARGET_PX = 44;

/**
 * The tap targets on show that are smaller than they should be, one line each: every element a
 * tap acts on is at least 24×24 px (no exception for spacing, as axe's own rule makes), and the
 * actions (the app's buttons and the dialogs' buttons) at least 44×44 px. A control inside a
 * bigger one that takes its taps (the input of a field, the native button of an Ionic button)
 * is measured as that one.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ least, action }) => {
      // The toolkit's controls, each taking the taps of what it holds.
      const CONTROLS = [
        'ion-button',
        'ion-back-button',
        'ion-menu-button',
        'ion-item[button]',
        'ion-item[href]',
        'ion-checkbox',
        'ion-radio',
        'ion-toggle',
        'ion-select',
        'ion-segment-button',
        'ion-input',
        'ion-textarea',
      ];
      const INTERACTIVE = [
        'a[href]',
        'button',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        'summary',
        '[role="button"]',
        '[role="link"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="switch"]',
        '[role="menuitem"]',
        '[role="option"]',
        ...CONTROLS,
      ].join(',');
      const WHOLE = [...CONTROLS, 'label'].join(',');
      const ACTIONS = 'ion-button, .alert-button';

      const up = (node: Element): Element | null =>
        node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const outermost = (element: Element): Element => {
        let target = element;
        for (let node = up(element); node !== null; node = up(node)) {
          if (node.matches(WHOLE)) {
            target = node;
          }
        }
        return target;
      };
      const everyInteractive = (root: Document | ShadowRoot): Element[] => [
        ...root.querySelectorAll(INTERACTIVE),
        ...[...root.querySelectorAll('*')].flatMap((element) =>
          element.shadowRoot ? everyInteractive(element.shadowRoot) : [],
        ),
      ];

      const targets = new Set(everyInteractive(document).map(outermost));
      const found: string[] = [];
      for (const target of targets) {
        const hidden =
          !target.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
          target.closest('[aria-hidden="true"], [inert]') !== null ||
          target.matches(':disabled, .cloned-input');
        const box = target.getBoundingClientRect();
        if (hidden || box.width === 0 || box.height === 0) {
          continue;
        }
        const isAction = target.matches(ACTIONS);
        const wanted = isAction ? action : least;
        if (box.width < wanted || box.height < wanted) {
          const name = (target.getAttribute('aria-label') ?? target.textContent ?? '')
            .trim()
            .replace(/\s+/g, ' ')
            .slice(0, 40);
          const kind = isAction ? 'action' : 'target';
          found.push(
            `${kind} ${target.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return found;
    },
    { least: LEAST_TARGET_PX, action: ACTION_TARGET_PX },
  );
}
