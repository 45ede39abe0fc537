import type { NativeSyntheticEvent, TextInputProps, TextInputSubmitEditingEventData } from 'react-native';

const FIELDS = 'input:not([type="hidden"]), textarea';

/** The next field of the same form (the screen or the sheet the field is in), in page order. */
function nextFieldAfter(field: HTMLElement): HTMLElement | undefined {
  const form = field.closest('[role="dialog"], [role="main"]') ?? document.body;
  return Array.from(form.querySelectorAll<HTMLElement>(FIELDS)).find(
    (candidate) =>
      field.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING &&
      !candidate.hasAttribute('disabled') &&
      !candidate.hasAttribute('readonly') &&
      candidate.closest('[inert]') === null &&
      candidate.getClientRects().length > 0,
  );
}

type SubmitEvent = NativeSyntheticEvent<TextInputSubmitEditingEventData>;

/**
 * Enter in a one-line field moves to the form's next field, as a phone's "next" key does;
 * a field that submits (the form's last) keeps its own action, as "done" does. The focus
 * stays in the field either way instead of falling to the page.
 */
export function enterMovesOn(props: TextInputProps): Pick<TextInputProps, 'onSubmitEditing' | 'blurOnSubmit'> {
  if (props.multiline) return { onSubmitEditing: props.onSubmitEditing, blurOnSubmit: props.blurOnSubmit };
  const own = props.onSubmitEditing;
  return {
    blurOnSubmit: props.blurOnSubmit ?? false,
    onSubmitEditing: (event: SubmitEvent) => {
      if (own) {
        own(event);
        return;
      }
      const field: unknown = event.target;
      if (field instanceof HTMLElement) nextFieldAfter(field)?.focus();
    },
  };
}
