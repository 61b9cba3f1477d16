/** What an `ion-select` hands its popover: see `choicePopover`. */
export interface ChoicePopoverOptions {
  readonly htmlAttributes: Readonly<Record<string, string>>;
}

/**
 * Interface options for an `ion-select` that opens as a popover. Ionic marks its popover modal
 * but gives it no role, which screen readers cannot place; the select's button announces a
 * dialog, so the popover becomes one, named like the choice.
 */
export function choicePopover(name: string): ChoicePopoverOptions {
  return { htmlAttributes: { role: 'dialog', 'aria-label': name } };
}
