import { enterSubmitsForms } from '../platform/device';

/**
 * The props that make Enter in a form's last field do what the form's main button does, on the
 * web and while that button is enabled. A phone's return key keeps its own meaning (a new line
 * in a note). A multi-line box sends on Enter only; Shift+Enter still starts a new line.
 */
export function enterSubmits(
  submit: () => void,
  enabled = true,
): { onSubmitEditing?: () => void; blurOnSubmit?: boolean } {
  if (!enterSubmitsForms || !enabled) return {};
  return { onSubmitEditing: () => submit(), blurOnSubmit: true };
}
