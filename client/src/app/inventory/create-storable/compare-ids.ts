/**
 * Whether a choice option stands for the control's value: an id chosen on screen is decimal text,
 * the same id taken from a record is a number. Empty and 0 match nothing.
 */
export function compareIds(option: unknown, value: unknown): boolean {
  const first = Number(option);
  return Number.isInteger(first) && first !== 0 && first === Number(value);
}
